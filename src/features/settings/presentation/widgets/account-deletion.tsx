import { useAtomValue, useStore } from 'jotai';
import { translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { authNotifierProvider } from '../../../auth/providers/auth-provider';
import { ConfirmationDialog, useConfirmation } from './confirmation-dialog';
import { useBlockingProgress } from './use-blocking-progress';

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
  const withProgress = useBlockingProgress();
  const shown = useStillMounted();
  const question = useConfirmation();

  const deleteAccount = async () => {
    if (!(await question.ask()) || !shown()) return;
    const failure = await withProgress(async () => {
      await authNotifier.deleteAccount();
      // A failure may also be left in the authentication state rather than thrown.
      const after = store.get(authNotifierProvider);
      if (after.hasError && after.value?.isAuthenticated) throw after.error;
    });
    if (failure && shown()) void snackBar.show(l10n.settingsDeleteAccountError(translateError(failure.error, l10n)));
  };

  const dialog = (
    <ConfirmationDialog
      question={question}
      title={l10n.settingsDeleteAccountDialogTitle}
      text={l10n.settingsDeleteAccountDialogDesc}
      confirmLabel={l10n.settingsDeleteAccount}
      testId="delete-account-dialog"
    />
  );
  return { deleteAccount, dialog };
}
