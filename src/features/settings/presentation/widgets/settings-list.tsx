import { IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useL10n } from '../../../../l10n';
import { financeNotifierProvider } from '../../../finance/providers/finance-notifier';
import { householdNotifierProvider } from '../../../house/providers/household-notifier';
import { settingsNotifierProvider } from '../../providers/settings-notifier';

/**
 * The scrolling body of the settings and account screens: a spinner until the settings and the
 * household first have a value, then the blocks, which a pull loads again. Whenever either fails
 * to load the translated failure shows in a red snack bar; the blocks stay, from what is still known.
 */
export function SettingsList({ children }: { readonly children: ReactNode }) {
  const l10n = useL10n();
  const store = useStore();
  const settings = useAtomValue(settingsNotifierProvider);
  const household = useAtomValue(householdNotifierProvider);
  const snackBar = useSnackBar();
  // Each failed load is a state of its own, also when it fails the same way as the last.
  const failed = household.hasError ? household : settings.hasError ? settings : null;

  useEffect(() => {
    if (failed) void snackBar.show(translateError(failed.error, l10n), 'error');
  }, [failed, snackBar, l10n]);

  if ((settings.isLoading && !settings.hasValue) || (household.isLoading && !household.hasValue)) {
    return (
      <div className="vimor-settings-list__loading" aria-busy="true">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    settingsNotifierProvider.invalidate(store);
    householdNotifierProvider.invalidate(store);
    // The incomes on the list are the finance state's: they load again too.
    void store.get(financeNotifierProvider.notifier).reload();
    event.detail.complete();
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="vimor-settings-list">{children}</div>
    </>
  );
}
