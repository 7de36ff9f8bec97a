/*
 * Shows the generated plan and lets the member change it before it is saved. The items come from
 * `houseSetupProvider` and are split by section into tiles; edits go back through the provider's
 * notifier, and the new state redraws the page. The day sheet and the chore dialog are opened by
 * functions that return promises, and their results are written only when there is one. Confirming
 * and skipping are left to the parent, and both buttons are locked while `isSaving` is true.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { addOutline, calendarOutline, handRightOutline, peopleOutline, repeatOutline, sparklesOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import type { PlannedChoreItem } from '../../domain/planned-chore-item';
import { houseSetupProvider } from '../../providers/house-setup-provider';
import { useSetupCustomChoreDialog } from './setup-custom-chore-dialog';
import { type ShowSetupDaySelector, useSetupDaySelectorSheet } from './setup-day-selector-sheet';
import { formatSetupDays } from './setup-days';
import './setup-pickers.css';
import './setup-steps.css';

/** The review's sections in order; an item of any other section is saved but not shown. */
const sections = [
  { key: 'daily', icon: repeatOutline, showDays: false },
  { key: 'weekly', icon: calendarOutline, showDays: true },
  { key: 'deep', icon: sparklesOutline, showDays: true },
] as const;

interface TileProps {
  readonly item: PlannedChoreItem;
  /**
   * False for the daily section, whose tiles therefore offer no way to change days.
   */
  readonly showDays: boolean;
  /**
   * Passed down so that the tiles share the step's one sheet; calling the hook in each tile would
   * add a sheet per chore.
   */
  readonly showDaySheet: ShowSetupDaySelector;
}

/**
 * Keeps no local state: it draws `item` and sends changes back by `item.id`. The day pill needs
 * both `showDays` and a ticked item, so unticking a weekly chore hides its days until it is ticked
 * again.
 */
export function SetupChoreReviewTile({ item, showDays, showDaySheet }: TileProps) {
  const l10n = useL10n();
  const store = useStore();
  const notifier = useAtomValue(houseSetupProvider.notifier);

  const pickDays = async () => {
    void HapticHelper.selection(store);
    // Waits here until the sheet is confirmed or dismissed. The title goes along so that the sheet
    // can say which chore is being changed.
    const days = await showDaySheet(item.recurrenceDays, item.title);
    // Null means the sheet was dismissed, and the chore keeps its days. The length test also keeps
    // an empty list from being stored, whatever the sheet returns.
    if (days && days.length > 0) notifier.updateItemDays(item.id, days);
  };

  return (
    <div className={`vimor-review-tile${item.isSelected ? '' : ' vimor-review-tile--off'}`} data-chore-id={item.id}>
      <IonIcon icon={item.icon} className="vimor-review-tile__icon" aria-hidden="true" />
      <div className="vimor-review-tile__body">
        <span className="vimor-review-tile__title">{item.title}</span>
        <span className="vimor-review-tile__meta">
          <span className="vimor-review-tile__points">{`+${item.points} pt`}</span>
          {showDays && item.isSelected && (
            <button type="button" className="vimor-review-tile__days" onClick={() => void pickDays()}>
              {`${formatSetupDays(item.recurrenceDays, l10n)} ▾`}
            </button>
          )}
        </span>
      </div>
      <input
        type="checkbox"
        className="vimor-review-tile__check"
        checked={item.isSelected}
        aria-label={item.title}
        onChange={() => {
          void HapticHelper.selection(store);
          // The checkbox is controlled by `item.isSelected`, so its tick changes only once the
          // notifier's new state has come back through the props.
          notifier.toggleItem(item.id);
        }}
      />
    </div>
  );
}

export interface SetupPlanReviewStepProps {
  /**
   * Receives no plan: the member's edits have already gone to the provider's notifier, not into
   * state of this component.
   */
  readonly onConfirm: () => void;
  readonly onSkip: () => void;
}

/** The generated plan in three sections: tick chores on or off, move their days, add one's own. */
export function SetupPlanReviewStep({ onConfirm, onSkip }: SetupPlanReviewStepProps) {
  const l10n = useL10n();
  const store = useStore();
  const state = useAtomValue(houseSetupProvider);
  const notifier = useAtomValue(houseSetupProvider.notifier);
  // Each hook returns its opener and an element. Both elements have to stay in the JSX below, or
  // the openers would have nothing to show.
  const [showDaySheet, daySheet] = useSetupDaySelectorSheet();
  const [showChoreDialog, choreDialog] = useSetupCustomChoreDialog();
  // Looked up by section key for both the heading and the section's aria-label, so a key added to
  // `sections` needs an entry here too.
  const titles = { daily: l10n.houseSetupSectionDaily, weekly: l10n.houseSetupSectionWeekly, deep: l10n.houseSetupSectionDeepClean };

  const addChore = async () => {
    void HapticHelper.selection(store);
    const item = await showChoreDialog();
    // A cancelled dialog gives null and adds nothing. A chore made by the dialog has the section
    // "weekly", so it belongs in the weekly list, even if that section was empty and hidden
    // before.
    if (item) notifier.addItem(item);
  };

  return (
    <div className="vimor-setup-review">
      <div className="vimor-setup-step__scroll">
        <div className="vimor-setup-review__header">
          <div>
            <h1 className="vimor-setup-title">{l10n.houseSetupPlanTitle}</h1>
            <p className="vimor-setup-subtitle">{l10n.houseSetupPlanSubtitle}</p>
          </div>
          <span className="vimor-setup-review__count" data-testid="routine-count">
            {l10n.houseSetupRoutineCountBadge(state.selectedCount)}
          </span>
        </div>
        <p className="vimor-setup-hint vimor-setup-hint--tinted">
          <IonIcon icon={handRightOutline} aria-hidden="true" />
          {l10n.houseSetupChangeDayHint}
        </p>
        <p className="vimor-setup-hint">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          {l10n.houseSetupPartnerHint}
        </p>

        {sections.map((section) => {
          // Filtering keeps the plan's own order within a section. The tile keys below join id and
          // position, which keeps them distinct even if two items shared an id.
          const items = state.items.filter((item) => item.section === section.key);
          // Drops the heading along with the list, so a plan without "deep" items shows no empty
          // section.
          if (items.length === 0) return null;
          return (
            <section key={section.key} className="vimor-setup-section" aria-label={titles[section.key]}>
              <h2 className="vimor-setup-section__title">
                <IonIcon icon={section.icon} aria-hidden="true" />
                {titles[section.key]}
              </h2>
              <div className="vimor-setup-section__list">
                {items.map((item, index) => (
                  <SetupChoreReviewTile key={`${item.id}-${index}`} item={item} showDays={section.showDays} showDaySheet={showDaySheet} />
                ))}
              </div>
            </section>
          );
        })}

        <button type="button" className="vimor-setup-text-button vimor-setup-review__add" onClick={() => void addChore()}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          {l10n.houseSetupAddChore}
        </button>
      </div>

      <div className="vimor-setup-review__bar">
        <button type="button" className="vimor-setup-filled-button" disabled={state.isSaving} aria-busy={state.isSaving || undefined} onClick={onConfirm}>
          {state.isSaving ? <IonSpinner name="circular" className="vimor-setup-review__spinner" /> : l10n.houseSetupConfirmPlanBtn}
        </button>
        <button type="button" className="vimor-setup-text-button" disabled={state.isSaving} onClick={onSkip}>
          {l10n.onboardingSkip}
        </button>
      </div>
      {daySheet}
      {choreDialog}
    </div>
  );
}
