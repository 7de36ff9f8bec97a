/*
 * Holds the form for one new chore as a single state object and sends it to the chores notifier on
 * save. Typing changes the form at once and, after a pause, asks the scorer for a size and room;
 * its proposals come back through a store subscription and fill in only what was not chosen by
 * hand. The rules for changing the form live in pure functions of the add-task-form module, while
 * this component owns the timer, the cursor, the saving flag and the closing. Work that finishes
 * after the dialog has closed must not touch it, which is what the stillOpen checks are for.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkboxOutline, homeOutline, listOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { errorText, translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import {
  type AddTaskForm,
  applyProposal,
  initialAddTaskForm,
  insertChecklistItem,
  roomLabels,
  saveArguments,
  takeTemplate,
  toggleDayChoice,
  typeTitle,
} from '../../domain/add-task-form';
import { ChoreRoom } from '../../domain/chore-room';
import { findMatchingTemplate } from '../../domain/default-chore-templates';
import { weekdayCodes, weekdayLetter } from '../../domain/routine-cadence';
import type { TaskModel } from '../../domain/task-model';
import { autoScorerNotifierProvider } from '../../providers/auto-scorer-notifier';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import { ChoreDatePicker } from './chore-date-picker';
import { ScoreSuggestionBadge } from './score-suggestion-badge';
import { AssigneeSelectorWidget, PrioritySelectorWidget, SizeSelectorWidget } from './task-selectors';
import './add-task-dialog.css';

/**
 * Counted from the last keystroke, because each one restarts the timer.
 */
const scoringDelayMs = 300;

/** The full names of the weekdays in the app's language, for the one-letter chips. */
function weekdayNames(localeName: string): Record<string, string> {
  // Formats seven consecutive dates beginning with a Monday, so weekdayCodes has to list the week
  // from Monday on. The code at index 3, for example, gets 8 January 2026, a Thursday.
  const format = new Intl.DateTimeFormat(localeName, { weekday: 'long' });
  // 5 January 2026 is a Monday.
  return Object.fromEntries(weekdayCodes.map((code, index) => [code, format.format(new Date(2026, 0, 5 + index))]));
}

function dayText(day: Date): string {
  // Months count from zero in JavaScript, hence the + 1; nothing is padded, so 5 January 2026
  // reads 5/1/2026.
  return `${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}`;
}

/**
 * The dialog does not remove itself: it reports through onClose, with null for a cancel, and the
 * owner takes it away.
 */
export interface AddTaskDialogBodyProps {
  /** Pre-fills the title, room, size and financial flag. */
  readonly template: TaskModel | null;
  /** Closes the dialog; true after a save. */
  readonly onClose: (saved: true | null) => void;
}

/**
 * The full form for one new chore: room, title (with the catalogue's suggestion and the automatic
 * size), description with checklist items, size, priority, assignee, the financial flag and a day
 * or a weekly schedule. A failed save keeps everything and shows why.
 */
export function AddTaskDialogBody({ template, onClose }: AddTaskDialogBodyProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillOpen = useStillMounted();
  const currentUserId = useAtomValue(currentUserProvider)?.id ?? null;
  // Empty until the chores have data; the assignee selector then has no members to offer.
  const members = useAtomValue(choresNotifierProvider).value?.members ?? [];
  const scoring = useAtomValue(autoScorerNotifierProvider);
  const scorer = useAtomValue(autoScorerNotifierProvider.notifier);
  // The template is read once, on mount. A different template passed later would not change a form
  // already open.
  const [form, setForm] = useState<AddTaskForm>(() => initialAddTaskForm(template));
  const [saving, setSaving] = useState(false);
  const [pickingDay, setPickingDay] = useState(false);
  // The pending scoring timer, or null when none is waiting.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const description = useRef<HTMLTextAreaElement>(null);
  // Holds a position only between inserting a checklist item and the layout effect that places the
  // cursor; null the rest of the time, so ordinary typing never moves it.
  const cursorAfterInsert = useRef<number | null>(null);

  // The proposal lives as long as this dialog: the next one starts without it.
  useEffect(
    () => () => {
      // The timer is cleared before the scorer's state is dropped; left running, it would ask for
      // a score after the dialog is gone and leave a proposal for the next one.
      if (debounce.current) clearTimeout(debounce.current);
      autoScorerNotifierProvider.dispose(store);
    },
    [store],
  );

  // Every new proposal fills in what the member has not chosen.
  useEffect(
    () =>
      store.sub(autoScorerNotifierProvider, () => {
        // Subscribing to the store runs this when the scorer's state changes and not on every
        // render, so an old proposal is not applied again over later edits. Loading, failed and
        // empty states are passed over. The form is updated from its current value, as the member
        // may have typed on while the score was being worked out.
        const next = store.get(autoScorerNotifierProvider);
        if (next.status === 'data' && next.value) {
          const result = next.value;
          setForm((current) => applyProposal(current, result));
        }
      }),
    [store],
  );
  // The badge needs a finished result, so a loading or failed score leaves nothing to tap.
  const proposal = scoring.status === 'data' ? scoring.value : null;

  // A layout effect, because the cursor can be placed only once React has written the longer text
  // into the field, and doing it before the paint avoids a visible jump. The stored position is
  // cleared first, so the next change of the description leaves the cursor alone.
  useLayoutEffect(() => {
    const cursor = cursorAfterInsert.current;
    if (cursor === null || !description.current) return;
    cursorAfterInsert.current = null;
    description.current.focus();
    description.current.setSelectionRange(cursor, cursor);
  }, [form.description]);

  // The field follows every keystroke while scoring waits for a pause. With keystrokes at 0, 100
  // and 200 ms, the first two timers are cancelled and one request leaves at about 500 ms,
  // carrying the title of the last keystroke.
  const onTitle = (title: string) => {
    setForm((current) => typeTitle(current, title));
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      void scorer.scoreTitle(title);
    }, scoringDelayMs);
  };

  // The selection counts only while the description has the focus; otherwise null is passed and
  // insertChecklistItem picks the place itself. The new cursor position is stored before the form
  // changes, because the layout effect triggered by that change reads it.
  const addChecklistItem = () => {
    const field = description.current;
    const selection = field && document.activeElement === field ? { start: field.selectionStart, end: field.selectionEnd } : null;
    const { text, cursor } = insertChecklistItem(form.description, selection);
    cursorAfterInsert.current = cursor;
    setForm((current) => ({ ...current, description: text }));
  };

  // Stops without a message when saveArguments yields nothing, as for a title of blanks, or when a
  // save is already running. The member may cancel while createTask is pending, so closing,
  // showing the error and resetting the flag each check first that the dialog is still there.
  // After a failure the form is left as it was, ready for another try.
  const save = async () => {
    const args = saveArguments(form, new Date());
    if (!args || saving) return;
    void HapticHelper.selection();
    setSaving(true);
    try {
      await store.get(choresNotifierProvider.notifier).createTask(args.category, args.size, args.title, args.options);
      void HapticHelper.success();
      if (stillOpen()) onClose(true);
    } catch (error) {
      if (stillOpen()) {
        void HapticHelper.error();
        void snackBar.show(translateError(errorText(error), l10n), 'softError');
      }
    } finally {
      if (stillOpen()) setSaving(false);
    }
  };

  // Looked up in every render from the title alone, so the catalogue's suggestion appears without
  // waiting for the scorer and goes away as soon as the title stops matching.
  const suggestion = findMatchingTemplate(form.title);
  const names = weekdayNames(l10n.localeName);
  // Merges a few fields into the latest form, not into the one this render saw, so it cannot undo
  // a proposal that arrived in between.
  const update = (change: Partial<AddTaskForm>) => setForm((current) => ({ ...current, ...change }));

  // Choosing a room or a size also sets its by-hand flag, and a tap on the badge counts as
  // choosing the size; without the flag the next proposal would overwrite the choice. The
  // recurring checkbox changes only its own flag, so the picked weekdays and the due day both
  // survive switching back and forth. With no due day set, the button reads as today and the
  // picker opens on the current date.
  return (
    <div className="vimor-add-task">
      <header className="vimor-add-task__heading">
        <IonIcon icon={checkboxOutline} aria-hidden="true" />
        <h2>{template ? l10n.choresDialogNewTask : l10n.choresManualTaskBtn}</h2>
      </header>

      <label className="vimor-add-task__field vimor-add-task__room">
        <span className="vimor-add-task__label">{l10n.choresDialogZoneLabel}</span>
        <span className="vimor-add-task__control">
          <IonIcon icon={homeOutline} aria-hidden="true" />
          <select
            value={form.room}
            aria-label={l10n.choresDialogZoneLabel}
            onChange={(event) => update({ room: event.target.value as AddTaskForm['room'], roomByHand: true })}
          >
            {roomLabels.map((label) => (
              <option key={label} value={label}>
                {ChoreRoom.getLocalizedName(label, l10n)}
              </option>
            ))}
          </select>
        </span>
      </label>

      <div className="vimor-add-task__title-block">
        <label className="vimor-add-task__field">
          <span className="vimor-add-task__label">{l10n.choresDialogTitleHint}</span>
          <input
            className="vimor-add-task__input"
            type="text"
            value={form.title}
            aria-label={l10n.choresDialogTitleHint}
            autoCapitalize="sentences"
            enterKeyHint="next"
            onChange={(event) => onTitle(event.target.value)}
          />
        </label>
        {suggestion && (
          <button
            type="button"
            className="vimor-add-task__template"
            onClick={() => setForm((current) => takeTemplate(current, suggestion))}
          >
            <IonIcon icon={suggestion.icon} aria-hidden="true" />
            <span>{l10n.choresTemplateSuggestion(suggestion.title, suggestion.size.toUpperCase(), TarviEconomy.pointsForSize(suggestion.size))}</span>
          </button>
        )}
        {scoring.isLoading && !scoring.hasValue ? (
          <IonSpinner name="circular" className="vimor-add-task__scoring" aria-label={l10n.choresSizeSelectorTitle} />
        ) : (
          proposal && <ScoreSuggestionBadge result={proposal} onTap={() => update({ size: proposal.size, sizeByHand: true })} />
        )}
      </div>

      <div className="vimor-add-task__field">
        <span className="vimor-add-task__label">{l10n.choresDialogDescHint}</span>
        <span className="vimor-add-task__control vimor-add-task__control--multiline">
          <textarea
            ref={description}
            rows={2}
            value={form.description}
            aria-label={l10n.choresDialogDescHint}
            autoCapitalize="sentences"
            onChange={(event) => update({ description: event.target.value })}
          />
          <button
            type="button"
            className="vimor-add-task__checklist"
            title={l10n.choresDialogAddChecklist}
            aria-label={l10n.choresDialogAddChecklist}
            // Keeps the cursor in the description, where the item goes.
            onMouseDown={(event) => event.preventDefault()}
            onClick={addChecklistItem}
          >
            <IonIcon icon={listOutline} aria-hidden="true" />
          </button>
        </span>
      </div>

      <SizeSelectorWidget size={form.size} onChange={(size) => update({ size, sizeByHand: true })} />
      <PrioritySelectorWidget priority={form.priority} onChange={(priority) => update({ priority })} />
      <AssigneeSelectorWidget selectedId={form.assignee} currentUserId={currentUserId} members={members} onChange={(assignee) => update({ assignee })} />

      <label className="vimor-add-task__check">
        <input type="checkbox" checked={form.isFinancial} onChange={(event) => update({ isFinancial: event.target.checked })} />
        <span>{l10n.choresDialogFinancialTask}</span>
      </label>

      <section className="vimor-add-task__schedule" aria-label={l10n.choresDialogSchedule}>
        <h3 className="vimor-task-selector__caption">{l10n.choresDialogSchedule}</h3>
        <label className="vimor-add-task__check">
          <input type="checkbox" checked={form.isRecurring} onChange={(event) => update({ isRecurring: event.target.checked })} />
          <span>{l10n.choresDialogRecurring}</span>
        </label>
        {form.isRecurring ? (
          <div className="vimor-add-task__days">
            {weekdayCodes.map((code) => {
              // Each chip shows one letter, which several weekdays can share, so its accessible
              // name is the full weekday.
              const selected = form.weekdays.includes(code);
              return (
                <button
                  key={code}
                  type="button"
                  className={`vimor-add-task__day${selected ? ' vimor-add-task__day--selected' : ''}`}
                  aria-pressed={selected}
                  aria-label={names[code]}
                  data-day={code}
                  onClick={() => setForm((current) => ({ ...current, weekdays: toggleDayChoice(current.weekdays, code) }))}
                >
                  {weekdayLetter(code, l10n)}
                </button>
              );
            })}
          </div>
        ) : (
          <button type="button" className="vimor-add-task__due" onClick={() => setPickingDay(true)}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span>{form.dueDay ? dayText(form.dueDay) : l10n.choresToday}</span>
          </button>
        )}
      </section>

      <div className="vimor-add-task__buttons">
        <button type="button" className="vimor-add-task__cancel" onClick={() => onClose(null)}>
          {l10n.btnCancel}
        </button>
        <button
          type="button"
          className="vimor-add-task__save"
          disabled={form.title === '' || saving}
          aria-busy={saving || undefined}
          aria-label={l10n.btnSaveTask}
          onClick={() => void save()}
        >
          {saving ? <IonSpinner name="circular" className="vimor-add-task__spinner" /> : l10n.btnSaveTask}
        </button>
      </div>

      <ChoreDatePicker isOpen={pickingDay} day={form.dueDay ?? new Date()} onPick={(dueDay) => update({ dueDay })} onClose={() => setPickingDay(false)} />
    </div>
  );
}
