import { IonButton, IonContent, IonIcon, IonPage, IonRippleEffect, useIonRouter } from '@ionic/react';
import { chevronForward, warningOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { CurrencyHelper } from '../../../core/utils/currency-helper';
import { translateError } from '../../../core/utils/error-translator';
import { BackHeader } from '../../../core/widgets/back-header';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { houseCurrencyProvider, householdNotifierProvider } from '../../house/providers/household-notifier';
import { CurrencySheet } from './widgets/currency-sheet';
import { ConfirmationDialog, useConfirmation } from './widgets/confirmation-dialog';
import { useBlockingProgress } from './widgets/use-blocking-progress';
import './house-settings-screen.css';

/**
 * The house-name field: filled with the house name, and following it (a rename by the partner
 * arrives in realtime) until the member types, so what they type is never overwritten.
 */
function useHouseNameField(houseName: string) {
  const [name, setName] = useState(houseName);
  const shown = useRef(houseName);
  useEffect(() => {
    const before = shown.current;
    shown.current = houseName;
    setName((current) => (current === before ? houseName : current));
  }, [houseName]);
  /** After a rename: the field holds the stored name and follows it again. */
  const settle = (stored: string) => {
    shown.current = stored;
    setName(stored);
  };
  return { name, setName, settle };
}

/** "/account/house": rename the house, choose its currency, leave it. */
export function HouseSettingsScreen() {
  const l10n = useL10n();
  const household = useAtomValue(householdNotifierProvider);
  const householdNotifier = useAtomValue(householdNotifierProvider.notifier);
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  const currency = useAtomValue(houseCurrencyProvider);
  const router = useAtomValue(routerProvider);
  const ionRouter = useIonRouter();
  const snackBar = useSnackBar();
  const withProgress = useBlockingProgress();
  const shown = useStillMounted();
  const field = useHouseNameField(household.value?.house?.name ?? '');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet marks the currency of the moment it opened.
  const [sheetSelected, setSheetSelected] = useState(currency);
  const leaveQuestion = useConfirmation();
  // Without a house (still loading, or just left) there is nothing to rename or price.
  const hasHouse = Boolean(household.value?.house);
  // Set at the tap itself (the state shows a frame later): a double tap renames once and goes back once.
  const renamingNow = useRef(false);
  const [renaming, setRenaming] = useState(false);

  const rename = async () => {
    const typed = field.name;
    if (typed.trim() === '' || !hasHouse || renamingNow.current) return;
    renamingNow.current = true;
    setRenaming(true);
    const done = () => {
      renamingNow.current = false;
      if (shown()) setRenaming(false);
    };
    try {
      await householdNotifier.renameHouse(typed);
    } catch (error) {
      done();
      if (shown()) void snackBar.show(translateError(error, l10n));
      return;
    }
    if (!shown()) return;
    field.settle(typed.trim());
    void snackBar.show(l10n.houseRenameSuccess);
    // Still renaming while the screen leaves: a tap during its exit neither renames nor goes back again.
    if (ionRouter.canGoBack()) router.pop();
    else done();
  };

  const openCurrencies = () => {
    if (!hasHouse) return;
    setSheetSelected(currency);
    setSheetOpen(true);
  };

  const leave = async () => {
    if (!(await leaveQuestion.ask()) || !shown()) return;
    // Closed whatever happens: the redirect to matching may already have taken the screen away.
    const failure = await withProgress(() => authNotifier.leaveHouse());
    // After a success the redirect to matching starts a fresh stack, which closes this screen;
    // going back as well could overtake it.
    if (failure && shown()) void snackBar.show(translateError(failure.error, l10n));
  };

  return (
    <IonPage className="vimor-house-settings">
      <BackHeader title={l10n.houseSettingsTitle} backHref={routes.account.path} />
      <IonContent>
        <div className="vimor-house-settings__body">
          <section className="vimor-house-settings__block">
            <h2 className="vimor-house-settings__heading">{l10n.houseRenameLabel}</h2>
            <input
              type="text"
              className="vimor-house-settings__name"
              aria-label={l10n.houseRenameLabel}
              placeholder={l10n.houseRenameHint}
              value={field.name}
              enterKeyHint="done"
              maxLength={255}
              onChange={(event) => field.setName(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter') void rename();
              }}
            />
            <IonButton expand="block" className="vimor-house-settings__save" disabled={renaming} onClick={() => void rename()}>
              {l10n.houseSaveBtn}
            </IonButton>
          </section>

          <section className="vimor-house-settings__block">
            <h2 className="vimor-house-settings__heading">{l10n.houseCurrencyTitle}</h2>
            <button type="button" className="vimor-currency-tile ion-activatable" onClick={openCurrencies}>
              <span className="vimor-currency-tile__symbol" aria-hidden="true">
                {CurrencyHelper.symbol(currency)}
              </span>
              <span className="vimor-currency-tile__text">
                <span className="vimor-currency-tile__title">{CurrencyHelper.displayName(currency)}</span>
                <span className="vimor-currency-tile__subtitle">{l10n.houseCurrencySubtitle}</span>
              </span>
              <IonIcon icon={chevronForward} className="vimor-currency-tile__chevron" aria-hidden="true" />
              <IonRippleEffect />
            </button>
          </section>

          <section className="vimor-danger-zone" aria-labelledby="vimor-danger-zone-title">
            <div className="vimor-danger-zone__title-row">
              <IonIcon icon={warningOutline} className="vimor-danger-zone__icon" aria-hidden="true" />
              <h2 id="vimor-danger-zone-title" className="vimor-danger-zone__title">
                {l10n.houseDangerZone}
              </h2>
            </div>
            <p className="vimor-danger-zone__text">{l10n.houseLeaveWarning}</p>
            <IonButton expand="block" fill="outline" color="danger" onClick={() => void leave()}>
              {l10n.houseLeaveBtn}
            </IonButton>
          </section>
        </div>
      </IonContent>

      <CurrencySheet
        isOpen={sheetOpen}
        selected={sheetSelected}
        onClose={() => setSheetOpen(false)}
        onDidDismiss={() => setSheetOpen(false)}
      />

      <ConfirmationDialog
        question={leaveQuestion}
        title={l10n.houseLeaveTitle}
        text={l10n.houseLeaveDesc}
        confirmLabel={l10n.houseLeaveBtn}
        testId="leave-house-dialog"
      />
    </IonPage>
  );
}
