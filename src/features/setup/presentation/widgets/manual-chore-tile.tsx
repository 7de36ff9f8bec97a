/*
 * Draws one chore row and reports user actions upward; it holds no state of its own. The tile, its
 * checkbox and its pill overlap as click targets, so inner clicks are kept from bubbling. Ticks go
 * out through onToggle and new days through onDaysChanged, and the row changes once the parent
 * passes a new item.
 */
import { IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import type { MouseEvent } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import { type ManualChoreItem, formatManualRecurrencePill } from './manual-setup';
import type { ShowSetupDaySelector } from './setup-day-selector-sheet';

export interface ManualChoreTileProps {
  readonly item: ManualChoreItem;
  readonly onToggle: () => void;
  readonly onDaysChanged: (days: string[]) => void;
  /** The view's day sheet. */
  readonly showDaySheet: ShowSetupDaySelector;
}

/** One chore of the manual setup: a tap anywhere ticks it; its pill opens the day sheet. */
export function ManualChoreTile({ item, onToggle, onDaysChanged, showDaySheet }: ManualChoreTileProps) {
  const l10n = useL10n();
  const store = useStore();

  // Shared by the tile's click and the checkbox's change. The checkbox stops its own click from
  // bubbling, so a tap on it runs this once; two runs would cancel each other out.
  const toggle = () => {
    void HapticHelper.selection(store);
    onToggle();
  };

  const openFrequencySheet = async (event: MouseEvent) => {
    // The pill sits inside the clickable tile, so a bubbling click would also tick or untick the
    // chore.
    event.stopPropagation();
    void HapticHelper.selection(store);
    const days = await showDaySheet(item.recurrenceDays, item.title);
    // A missing or empty answer leaves the row's days as they were.
    if (days && days.length > 0) onDaysChanged(days);
  };

  return (
    <div className={`vimor-manual-tile${item.isSelected ? ' vimor-manual-tile--on' : ''}`} data-chore-id={item.id} onClick={toggle}>
      <input
        type="checkbox"
        className="vimor-review-tile__check"
        checked={item.isSelected}
        aria-label={item.title}
        onClick={(event) => event.stopPropagation()}
        onChange={toggle}
      />
      <span className="vimor-manual-tile__icon" aria-hidden="true">
        <IonIcon icon={item.icon} />
      </span>
      <span className="vimor-manual-tile__body">
        <span className="vimor-manual-tile__title">{item.title}</span>
        <span className="vimor-manual-tile__meta">
          <span className="vimor-manual-tile__size">{item.size.toUpperCase()}</span>
          <span className="vimor-manual-tile__points">{`+${item.points} ${l10n.choresHistoryPointsSuffix}`}</span>
        </span>
      </span>
      <button type="button" className="vimor-manual-tile__pill" onClick={(event) => void openFrequencySheet(event)}>
        {formatManualRecurrencePill(item, l10n)}
      </button>
    </div>
  );
}
