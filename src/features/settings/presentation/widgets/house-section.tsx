/*
 * Shows the current house from the household state and offers three ways on: its settings page,
 * copying the invite code and sharing the invite. Both invite handlers use the code read in the
 * same render and report back through the snack bar. Copying learns of a failure from a thrown
 * error, sharing from a returned outcome. The salary header at the end is drawn without props.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward, copyOutline, homeOutline, shareSocialOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { clipboardProvider } from '../../../../core/providers/clipboard-provider';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { translateError } from '../../../../core/utils/error-translator';
import { AppLogo } from '../../../../core/widgets/app-logo';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useL10n } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { routes } from '../../../../router/routes';
import { SalaryHeader } from '../../../finance/presentation/widgets/salary-header';
import { deepLinkServiceProvider } from '../../../house/providers/deep-link-service';
import { householdNotifierProvider } from '../../../house/providers/household-notifier';
import { SettingsHeader, SettingsSection } from './settings-frame';
import { RowEndIcon, SettingsDivider, SettingsRow } from './settings-row';

/**
 * The member's house: the way to its settings, the invite code to copy or share with the
 * partner, and the incomes the shared expenses are split by. Nothing while there is no house.
 */
export function HouseSection() {
  const l10n = useL10n();
  const store = useStore();
  // A state that holds no value yet and a value without a house both end as null, so the section
  // has one empty case to handle.
  const house = useAtomValue(householdNotifierProvider).value?.house ?? null;
  const router = useAtomValue(routerProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const deepLinks = useAtomValue(deepLinkServiceProvider);
  const snackBar = useSnackBar();
  // This return has to stay below every hook call. React needs the same hooks in the same order on
  // each render, and the house can appear or go while the section is mounted.
  if (!house) return null;
  const code = house.code;

  // The haptic answers the tap at once, before it is known whether the clipboard accepts the text.
  const copyCode = async () => {
    void HapticHelper.selection(store);
    try {
      await clipboard.writeText(code);
    } catch (error) {
      // The return after this message keeps the "copied" message from following a failed write.
      void snackBar.show(translateError(error, l10n), 'error');
      return;
    }
    void snackBar.show(l10n.settingsCodeCopied);
  };

  // The share goes through the deep link service, which gets the house name along with the code.
  // There is no try block: the failure handled here is the `failed` outcome.
  const shareInvite = async () => {
    void HapticHelper.selection(store);
    const outcome = await deepLinks.shareInvite(code, house.name);
    // Where no share sheet exists the invite went to the clipboard instead.
    if (outcome === 'copied') void snackBar.show(l10n.settingsCodeCopied);
    // An outcome other than these two ends without a message.
    if (outcome === 'failed') void snackBar.show(l10n.errorGeneric, 'error');
  };

  // The whole code field is one button that copies. Its label joins the caption and the code, so a
  // screen reader announces both, while the icons are hidden from it.
  return (
    <section className="vimor-settings-block" data-testid="house-section">
      <SettingsHeader title={l10n.settingsMyHouse} icon={homeOutline} />
      <SettingsSection>
        <SettingsRow
          leading={<AppLogo size={28} className="vimor-house-section__logo" />}
          title={house.name}
          boldTitle
          subtitle={l10n.settingsManageHouseSubtitle}
          trailing={<RowEndIcon icon={chevronForward} />}
          onClick={() => router.pushTo(routes.accountHouse)}
        />
        <SettingsDivider />
        <div className="vimor-invite">
          <span className="vimor-invite__caption">{l10n.settingsInviteCode}</span>
          <div className="vimor-invite__row">
            <button
              type="button"
              className="vimor-invite__code ion-activatable"
              aria-label={`${l10n.settingsInviteCode}: ${code}`}
              onClick={() => void copyCode()}
            >
              <span className="vimor-invite__code-text" data-testid="house-invite-code">
                {code}
              </span>
              <IonIcon icon={copyOutline} aria-hidden="true" />
              <IonRippleEffect />
            </button>
            <button
              type="button"
              className="vimor-invite__share ion-activatable"
              title={l10n.matchShareInviteBtn}
              aria-label={l10n.matchShareInviteBtn}
              onClick={() => void shareInvite()}
            >
              <IonIcon icon={shareSocialOutline} aria-hidden="true" />
              <IonRippleEffect />
            </button>
          </div>
        </div>
      </SettingsSection>
      <span className="vimor-settings-block__caption">{l10n.settingsFinanceRules}</span>
      <SalaryHeader />
    </section>
  );
}
