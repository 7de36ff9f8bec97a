/*
 * Offers two cards, create and join, and runs each as one asynchronous flow: open a dialog, await
 * its result, call the house service, refresh the sign-in, then report the outcome. Dialogs are
 * turned into promises by `useDialog`, so a flow reads from top to bottom although the user acts
 * in between. `runFlow` lets one flow run at a time, while the busy state covers only the request
 * part. During a creation a shared flag keeps the router from moving the member on before the
 * invite code has been seen. After every wait the flows check that the screen is still mounted
 * before they touch its state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonProgressBar } from '../../../core/widgets/ionic';
import { business, home, logOutOutline, peopleOutline } from 'ionicons/icons';
import { useAtomValue, useSetAtom } from 'jotai';
import { ClientResponseError } from 'pocketbase';
import { useCallback, useEffect, useRef, useState } from 'react';
import { clipboardProvider } from '../../../core/providers/clipboard-provider';
import { localNotificationsServiceProvider } from '../../../core/services/local-notifications-service';
import { translateError } from '../../../core/utils/error-translator';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { UnverifiedBanner } from '../../auth/presentation/widgets/unverified-banner';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import { houseServiceProvider } from '../data/house-service';
import { deepLinkServiceProvider } from '../providers/deep-link-service';
import { creatingHouseProvider } from '../providers/house-creation-provider';
import { HouseNameDialog } from './widgets/house-name-dialog';
import { InviteCodeDialog } from './widgets/invite-code-dialog';
import { JoinCodeDialog } from './widgets/join-code-dialog';
import { MatchCard } from './widgets/match-card';
import { MatchErrorDialog } from './widgets/match-error-dialog';
import './match-screen.css';

/**
 * A dialog opened from a flow: `open()` resolves with the chosen result (null when closed
 * without one) once the dialog has gone.
 */
function useDialog<T>() {
  const [isOpen, setOpen] = useState(false);
  // Carries the resolver and the chosen result from `open` to `didDismiss`. It is a ref because
  // nothing rendered depends on it.
  const pending = useRef<{ resolve: (result: T | null) => void; result: T | null } | null>(null);
  // Call it again only after the dialog has been dismissed: a second call overwrites the record,
  // and the first promise would then stay pending.
  const open = useCallback(
    () =>
      new Promise<T | null>((resolve) => {
        pending.current = { resolve, result: null };
        setOpen(true);
      }),
    [],
  );
  // Only notes the result and starts the closing. The promise is settled later by `didDismiss`, so
  // a flow never opens its next dialog on top of one that is still leaving.
  const choose = useCallback((result: T | null) => {
    if (pending.current) pending.current.result = result;
    setOpen(false);
  }, []);
  // Also runs when the dialog closes without `choose`; the result is then still null. The record
  // is cleared before resolving, so a repeated dismissal does nothing.
  const didDismiss = useCallback(() => {
    setOpen(false);
    const done = pending.current;
    pending.current = null;
    done?.resolve(done.result);
  }, []);
  return { isOpen, open, choose, didDismiss };
}

/**
 * Something thrown that is not an `Error`, or an error without a stack, gives an empty text, and
 * the message then simply ends after the error line.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/**
 * Where a signed-in member without a house creates one (and gets its invite code for the partner)
 * or joins the partner's with that code.
 */
export function MatchScreen() {
  const l10n = useL10n();
  const auth = useAtomValue(authNotifierProvider);
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  const houseService = useAtomValue(houseServiceProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const deepLinks = useAtomValue(deepLinkServiceProvider);
  const localNotifications = useAtomValue(localNotificationsServiceProvider);
  const router = useAtomValue(routerProvider);
  const setCreatingHouse = useSetAtom(creatingHouseProvider);
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();

  // True from the confirmed dialog to the end of the request, and through the invite dialog when
  // creating; it shows the bar and takes the tap handlers off the cards.
  const [busy, setBusy] = useState(false);
  // A flow (its dialogs included) runs one at a time; the ref sees a second tap of the same frame.
  const flowRunning = useRef(false);
  const nameDialog = useDialog<string>();
  const joinDialog = useDialog<string>();
  // The `never` type records that this dialog has no result to give: it resolves with null, and
  // the flow only waits for it to go.
  const inviteDialog = useDialog<never>();
  const errorDialog = useDialog<never>();
  const [invite, setInvite] = useState({ code: '', name: '' });
  const [errorMessage, setErrorMessage] = useState('');
  // Starts with the state found at mounting, so an error that was already there is not announced.
  const seenAuth = useRef(auth);

  // The effect also reruns when the texts or the snack bar change. Comparing with the last seen
  // state keeps the same error from being shown twice.
  useEffect(() => {
    if (auth === seenAuth.current) return;
    seenAuth.current = auth;
    if (auth.hasError) void snackBar.show(translateError(auth.error, l10n), 'error');
  }, [auth, l10n, snackBar]);

  // Leaving the screen lets the router send a member with a house on as usual.
  useEffect(() => () => setCreatingHouse(false), [setCreatingHouse]);

  // The dialog is not awaited, so the flow ends and the cards work again while the error is still
  // on display.
  const showError = (message: string) => {
    setErrorMessage(message);
    void errorDialog.open();
  };

  // The flag is set before the first await, so a second tap finds it even before a render. The
  // `finally` clears it when a flow returns early or throws; without that both cards would stay
  // dead.
  const runFlow = async (flow: () => Promise<void>) => {
    if (flowRunning.current) return;
    flowRunning.current = true;
    try {
      await flow();
    } finally {
      flowRunning.current = false;
    }
  };

  const create = () =>
    runFlow(async () => {
      // Cancel gives null and a blank name trims to nothing; both become the empty text and end
      // the flow. "  Casa Prova  " goes on as "Casa Prova".
      const name = (await nameDialog.open())?.trim() ?? '';
      if (name === '' || !stillMounted()) return;
      setBusy(true);
      // From here the member has a house, yet stays until the invite code is seen.
      setCreatingHouse(true);
      // Tells the `finally` block whether the setup was reached, since the flag must then outlast
      // this flow.
      let movedOn = false;
      try {
        const house = await houseService.createHouse(name);
        await authNotifier.refreshAuth();
        if (!stillMounted()) return;
        // Must be set before the dialog opens, because the dialog shows this code and sharing uses
        // this name.
        setInvite({ code: house.code, name });
        // Resolves once the dialog has gone, so navigation does not start underneath it.
        await inviteDialog.open();
        if (!stillMounted()) return;
        router.go(routes.setup.path, house.id);
        movedOn = true;
      } catch (error) {
        if (stillMounted()) showError(`${l10n.matchCreateError}\n${String(error)}\n${stackOf(error)}`);
      } finally {
        if (stillMounted()) setBusy(false);
        // On the way to the setup the hold ends as the screen goes; otherwise now.
        if (!movedOn) setCreatingHouse(false);
      }
    });

  // Needs no hold on the router, unlike `create`: there is no code to show, so the member may be
  // taken away as soon as the sign-in is refreshed.
  const join = () =>
    runFlow(async () => {
      const code = (await joinDialog.open())?.trim() ?? '';
      // Only an empty code stops here. A short one such as "AB1" is sent, and the server decides
      // about it.
      if (code === '' || !stillMounted()) return;
      setBusy(true);
      try {
        await houseService.joinHouse(code);
        await authNotifier.refreshAuth();
        // Reached only when the join and the refresh have succeeded. The screen may be gone by the
        // time this settles, hence the check before the welcome.
        await localNotifications.requestPermissions();
        // The router takes the member home once the refreshed sign-in has the house.
        if (stillMounted()) void snackBar.show(l10n.matchWelcomeHouse);
      } catch (error) {
        // The `finally` block still runs after this return.
        if (!stillMounted()) return;
        // An answer of the backend, whatever its status, is shown as an invalid code; any other
        // error is shown with its own text.
        showError(error instanceof ClientResponseError ? l10n.matchInvalidCode : l10n.loginConnError(String(error)));
      } finally {
        if (stillMounted()) setBusy(false);
      }
    });

  // Does not go through `runFlow`: the create flow is still waiting for the invite dialog at this
  // point, so the call would be ignored.
  const copyCode = async () => {
    try {
      await clipboard.writeText(invite.code);
      if (stillMounted()) void snackBar.show(l10n.matchCodeCopied);
    } catch (error) {
      if (stillMounted()) void snackBar.show(translateError(error, l10n), 'error');
    }
  };

  // Runs beside the waiting create flow, just as `copyCode` does. The outcomes "copied" and
  // "failed" each get a message; any other passes in silence.
  const shareInvite = async () => {
    try {
      const outcome = await deepLinks.shareInvite(invite.code, invite.name);
      if (!stillMounted()) return;
      // Where no share sheet exists the invite went to the clipboard instead.
      if (outcome === 'copied') void snackBar.show(l10n.matchCodeCopied);
      if (outcome === 'failed') void snackBar.show(l10n.errorGeneric, 'error');
    } catch (error) {
      if (stillMounted()) void snackBar.show(translateError(error, l10n), 'error');
    }
  };

  // All four dialogs stay in the tree and are switched by `isOpen`, so each can finish closing and
  // report its dismissal, on which the waiting promises depend.
  return (
    <IonPage className="vimor-match" data-route={routes.match.path}>
      <IonContent fullscreen>
        <div className="vimor-match__column">
          <UnverifiedBanner />
          <div className="vimor-match__top">
            <button
              type="button"
              className="vimor-match__logout"
              aria-label={l10n.btnLogout}
              title={l10n.btnLogout}
              onClick={() => void authNotifier.logout()}
            >
              <IonIcon icon={logOutOutline} aria-hidden="true" />
            </button>
          </div>
          <div className="vimor-match__body">
            <div className="vimor-match__emblem" aria-hidden="true">
              <IonIcon icon={home} />
            </div>
            <h1 className="vimor-match__title">{l10n.matchFindTitle}</h1>
            <p className="vimor-match__description">{l10n.matchFindDesc}</p>
            <div className="vimor-match__cards">
              <MatchCard
                icon={business}
                title={l10n.matchCreateHouseCardTitle}
                subtitle={l10n.matchCreateHouseCardSubtitle}
                tone="primary"
                onTap={busy ? null : () => void create()}
              />
              <MatchCard
                icon={peopleOutline}
                title={l10n.matchJoinHouseCardTitle}
                subtitle={l10n.matchJoinHouseCardSubtitle}
                tone="secondary"
                quiet
                onTap={busy ? null : () => void join()}
              />
            </div>
          </div>
          <div className="vimor-match__progress">{busy && <IonProgressBar type="indeterminate" />}</div>
        </div>
      </IonContent>

      <HouseNameDialog isOpen={nameDialog.isOpen} onChoose={nameDialog.choose} onDidDismiss={nameDialog.didDismiss} />
      <JoinCodeDialog isOpen={joinDialog.isOpen} onChoose={joinDialog.choose} onDidDismiss={joinDialog.didDismiss} />
      <InviteCodeDialog
        isOpen={inviteDialog.isOpen}
        code={invite.code}
        onCopy={() => void copyCode()}
        onShare={() => void shareInvite()}
        onClose={() => inviteDialog.choose(null)}
        onDidDismiss={inviteDialog.didDismiss}
      />
      <MatchErrorDialog
        isOpen={errorDialog.isOpen}
        message={errorMessage}
        onClose={() => errorDialog.choose(null)}
        onDidDismiss={errorDialog.didDismiss}
      />
    </IonPage>
  );
}
