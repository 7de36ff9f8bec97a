import type { Ref } from 'react';
import { NewNoticeButton, NoticeBoard } from './notice-board';
import { QuickAiActionButton } from './quick-ai-action-dialog';
import { VeliskInsightWidget } from './velisk-insight-widget';

/*
 * The places of the home tab that its later parts fill: the quick AI action in the app bar, the
 * Velisk insight card under the pulse, the notice board under the next action and its floating
 * new-notice button. Each receives the guided tour's anchor it must carry; the tour waits until
 * every anchor it needs is laid out, so it starts once these parts are in place.
 */

/** The app bar's sparkle button that opens the quick AI action, before the bell. */
export function QuickActionSlot() {
  return <QuickAiActionButton />;
}

/** The Velisk insight card; its outer element is the tour's anchor. */
export function InsightCardSlot({ anchor }: { readonly anchor: Ref<HTMLDivElement> }) {
  return <VeliskInsightWidget anchor={anchor} />;
}

/**
 * The notice board: its section title, the notices as a two-column grid (the first card carries
 * `firstNoticeAnchor`) in their loading, error and empty states; `onListed` follows each load
 * that ends with a list.
 */
export function NoticeBoardSlot({ firstNoticeAnchor, onListed }: { readonly firstNoticeAnchor: Ref<HTMLDivElement>; readonly onListed?: () => void }) {
  return <NoticeBoard firstNoticeAnchor={firstNoticeAnchor} onListed={onListed} />;
}

/** The floating new-notice button above the tab bar; it carries `anchor`. */
export function NewNoticeButtonSlot({ anchor }: { readonly anchor: Ref<HTMLButtonElement> }) {
  return <NewNoticeButton anchor={anchor} />;
}

// Reloads the board's notices. The screen calls it after its first frame, when its tab is
// selected, when the app returns to the foreground and on pull to refresh.
export { reloadNotices } from './notice-board';
