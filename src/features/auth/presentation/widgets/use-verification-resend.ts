import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { authNotifierProvider } from '../../providers/auth-provider';

/**
 * Sending the verification e-mail again from a screen: busy while it goes, `sent` once it went
 * (for as long as the screen stays), the outcome in a green or red snack bar with its haptic.
 */
export function useVerificationResend() {
  const notifier = useAtomValue(authNotifierProvider.notifier);
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const store = useStore();
  const shown = useStillMounted();
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const resend = async () => {
    if (sending) return;
    setSending(true);
    void HapticHelper.selection(store);
    try {
      await notifier.resendVerification();
      if (!shown()) return;
      setSent(true);
      void HapticHelper.success(store);
      void snackBar.show(l10n.emailVerifySentSuccess, 'success');
    } catch {
      if (!shown()) return;
      void HapticHelper.warning(store);
      void snackBar.show(l10n.unverifiedEmailSendError, 'error');
    } finally {
      if (shown()) setSending(false);
    }
  };

  return { sending, sent, resend };
}
