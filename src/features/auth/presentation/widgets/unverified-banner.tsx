import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, close, mailUnread, send } from 'ionicons/icons';
import { atom, useAtom, useAtomValue, useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import { authNotifierProvider } from '../../providers/auth-provider';
import { useVerificationResend } from './use-verification-resend';
import './unverified-banner.css';

/** Set when the member closes the verification banner; not stored, so it returns at the next start. */
export const unverifiedBannerDismissedProvider = atom(false);
unverifiedBannerDismissedProvider.debugLabel = 'unverifiedBannerDismissedProvider';

/**
 * Reminds a member whose e-mail address is not confirmed yet, offers to send the mail again and
 * can be closed for the rest of the run. Takes no space when there is nothing to remind of.
 */
export function UnverifiedBanner() {
  const user = useAtomValue(authNotifierProvider).value?.user ?? null;
  const [dismissed, setDismissed] = useAtom(unverifiedBannerDismissedProvider);
  const l10n = useL10n();
  const store = useStore();
  const { sending, sent, resend } = useVerificationResend();

  if (!user || user.verified || dismissed) return null;

  return (
    <div className="vimor-unverified-banner" data-testid="unverified-banner">
      <div className="vimor-unverified-banner__badge">
        <IonIcon icon={mailUnread} aria-hidden="true" />
      </div>
      <div className="vimor-unverified-banner__body">
        <p className="vimor-unverified-banner__text">{l10n.emailVerifyWarning}</p>
        <button
          type="button"
          className={`vimor-unverified-banner__action${sent ? ' vimor-unverified-banner__action--sent' : ''}`}
          onClick={() => void resend()}
          aria-disabled={sending}
          aria-busy={sending}
        >
          {sending ? (
            <IonSpinner name="crescent" className="vimor-unverified-banner__spinner" />
          ) : (
            <>
              <IonIcon icon={sent ? checkmarkCircle : send} aria-hidden="true" />
              <span>{sent ? l10n.emailResent : l10n.emailResend}</span>
            </>
          )}
        </button>
      </div>
      <button
        type="button"
        className="vimor-unverified-banner__close"
        title={l10n.emailVerifyDismiss}
        aria-label={l10n.emailVerifyDismiss}
        onClick={() => {
          void HapticHelper.selection(store);
          setDismissed(true);
        }}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
