import { useIonLoading } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import { authNotifierProvider } from '../../../auth/providers/auth-provider';
import { useConfirmation } from './use-confirmation';

/**
 * Deleting the member's account: a question first, then a progress dialog over the whole app
 * while the server deletes it. Once deleted the member is signed out and the router leads to
 * sign-in; a failure closes the progress and says why. Render `dialog` in the screen.
 */
export function useAccountDeletion() {
  const l10n = useL10n();
  const store = useStore();
  const authNotifier = useAtomValue(authNotifierProvider.notifier);
  const snackBar = useSnackBar();
  const [presentProgress, dismissProgress] = useIonLoading();
  const shown = useStillMounted();
  const question = useConfirmation();

  const deleteAccount = async () => {
    if (!(await question.ask()) || !shown()) return;
    await presentProgress({ spinner: 'crescent', backdropDismiss: false });
    let failure: { error: unknown } | null = null;
    try {
      await authNotifier.deleteAccount();
      // A failure may also be left in the authentication state rather than thrown.
      const after = store.get(authNotifierProvider);
      if (after.hasError && after.value?.isAuthenticated) failure = { error: after.error };
    } catch (error) {
      failure = { error };
    } finally {
      await dismissProgress();
    }
    if (failure && shown()) void snackBar.show(l10n.settingsDeleteAccountError(translateError(failure.error, l10n)));
  };

  const dialog = (
    <AuthDialog
      isOpen={question.open}
      title={l10n.settingsDeleteAccountDialogTitle}
      onDidDismiss={question.dismissed}
      testId="delete-account-dialog"
      actions={
        <>
          <DialogButton onClick={() => question.close(false)}>{l10n.btnCancel}</DialogButton>
          <button type="button" className="vimor-dialog__button vimor-dialog__button--danger" onClick={() => question.close(true)}>
            {l10n.settingsDeleteAccount}
          </button>
        </>
      }
    >
      <p className="vimor-dialog__text">{l10n.settingsDeleteAccountDialogDesc}</p>
    </AuthDialog>
  );
  return { deleteAccount, dialog };
}
