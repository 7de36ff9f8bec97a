/*
 * Renders the no-connection strip from the online flag. The markup stays in the tree in both
 * states and only the modifier class and `aria-hidden` change, which leaves the movement to the
 * stylesheet.
 */
import { useAtomValue } from 'jotai';
import { useL10n } from '../../l10n';
import { isOnlineProvider } from '../providers/connectivity-provider';
import './offline-banner.css';

/**
 * Decorative, so hidden from screen readers: the text beside it carries the message.
 * `currentColor` gives it that text's colour.
 */
function WifiOffIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
        <path d="M2.5 8.8a14 14 0 0 1 6-3.3M13.5 5.2a14 14 0 0 1 8 3.6" />
        <path d="M5.6 12.2a9.5 9.5 0 0 1 4-2.3M15.8 10.6a9.5 9.5 0 0 1 2.6 1.6" />
        <path d="M8.8 15.5a5 5 0 0 1 5.8-.6" />
        <path d="M3 3l18 18" />
      </g>
      <circle cx="12" cy="19" r="1.6" fill="currentColor" />
    </svg>
  );
}

/** A red strip at the top while the phone has no connection; slid out of view otherwise. */
export function OfflineBanner() {
  const online = useAtomValue(isOnlineProvider);
  const l10n = useL10n();
  return (
    <div
      className={`vimor-offline-banner${online ? '' : ' vimor-offline-banner--shown'}`}
      role="status"
      aria-hidden={online}
      data-testid="offline-banner"
    >
      <div className="vimor-offline-banner__clip">
        <div className="vimor-offline-banner__strip">
          <WifiOffIcon />
          <span>{l10n.errorNoConnection}</span>
        </div>
      </div>
    </div>
  );
}
