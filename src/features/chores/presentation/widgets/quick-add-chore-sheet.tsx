/*
 * Shows the built-in chores as rows that create a chore on tap, under chips for the day and
 * member, a search box and room chips. The filters are local state, and the rows are worked out
 * from them at each render. A tap runs `create`, which sends the template with the chosen day and
 * member to the chores notifier, then closes the sheet and offers an edit; on failure the sheet
 * stays open with the reason in a snack bar. The two buttons at the bottom close this sheet first
 * and then open another one.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  addCircleOutline,
  calendarOutline,
  cashOutline,
  checkmarkCircle,
  closeCircle,
  closeOutline,
  documentTextOutline,
  flash,
  heartOutline,
  peopleOutline,
  personOutline,
  restaurantOutline,
  searchOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useRef, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { errorMessage } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { currentUserProvider } from '../../../auth/providers/auth-provider';
import { endOfDay, roomLabels } from '../../domain/add-task-form';
import { ChoreRoom } from '../../domain/chore-room';
import type { ChoreTemplate } from '../../domain/chore-template';
import { defaultChoreTemplates } from '../../domain/default-chore-templates';
import { allRooms, dayChoice, dayOf, filterTemplates, frequencyKey, nextDay, templateRows } from '../../domain/quick-add';
import { AddTaskDialog, AiMealplannerSheet } from '../../providers/chore-sheets-provider';
import { choresNotifierProvider } from '../../providers/chores-notifier';
import { ChoreDatePicker } from './chore-date-picker';
import './quick-add-chore-sheet.css';

/**
 * Keyed by lower-case size. `TemplateRow` lower-cases the size before looking it up and falls back
 * to the colour of `m` for a size not listed here.
 */
const sizeColors: Readonly<Record<string, string>> = { xs: '#4CAF50', s: '#FFB300', m: '#FF9800', l: '#F44336', xl: '#9C27B0' };
/**
 * How long the tick stays on the added row before the sheet closes.
 */
const closeDelayMs = 200;
/**
 * How long the confirmation stays up, which is also the time left to tap its edit action.
 */
const confirmationMs = 3000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface QuickAddChoreSheetBodyProps {
  /** The day to start from; today when none. */
  readonly initialDay: Date | null;
  /**
   * Called by the close button, by `create` once the chore is in, and before either bottom button
   * opens its own sheet.
   */
  readonly onClose: () => void;
}

/**
 * The built-in chores, one tap each: the chore is added for the chosen day and member at once,
 * the sheet closes and a snack bar offers to edit it further in the add-task dialog.
 */
export function QuickAddChoreSheetBody({ initialDay, onClose }: QuickAddChoreSheetBodyProps) {
  const l10n = useL10n();
  // The notifier is read from the store at the moment of the tap. The edit action also needs the
  // store, since it runs after this component has gone.
  const store = useStore();
  const snackBar = useSnackBar();
  // Asked again after each wait in `create`: the user may have closed the sheet meanwhile, and
  // then its state must not be set nor `onClose` called a second time.
  const stillOpen = useStillMounted();
  const currentUserId = useAtomValue(currentUserProvider)?.id ?? null;
  // Empty until the notifier has a value; the partner chip is left out until then.
  const members = useAtomValue(choresNotifierProvider).value?.members ?? [];
  // Holds a day; `endOfDay` turns it into a due time when a chore is created. The initialiser runs
  // on mounting only, so a later change of `initialDay` does not move the choice.
  const [selectedDate, setSelectedDate] = useState(() => dayOf(initialDay ?? new Date()));
  // A member's id, or null for anyone, which is where the sheet starts.
  const [assignee, setAssignee] = useState<string | null>(null);
  // Holds `allRooms` or a raw label from `roomLabels`, not the translated name on the chip.
  const [roomFilter, setRoomFilter] = useState<string>(allRooms);
  const [search, setSearch] = useState('');
  // Id of the template being created. While it is set, all rows are disabled and this one shows
  // the spinner.
  const [adding, setAdding] = useState<string | null>(null);
  // Id of the template just created. Its row shows the tick and stays disabled while the sheet
  // waits to close.
  const [justAdded, setJustAdded] = useState<string | null>(null);
  const [pickingDay, setPickingDay] = useState(false);
  // One creation at a time, also against a second tap before the list shows the first.
  const busy = useRef(false);

  // Read once per render, so the today and tomorrow chips and `dayChoice` all work from the same
  // moment.
  const now = new Date();
  const today = dayOf(now);
  const tomorrow = nextDay(now);
  // The first other member in list order. It is null in a house of one, which leaves the partner
  // chip out.
  const partner = members.find((member) => member.id !== currentUserId) ?? null;
  const templates = filterTemplates(defaultChoreTemplates, roomFilter, search);
  // Needs the filters as well as the filtered list, because room headers are put in only when
  // neither a room nor a search narrows it.
  const rows = templateRows(templates, roomFilter, search);
  // Decides which single day chip is lit: 'today', 'tomorrow', or 'other' for the third chip.
  const choice = dayChoice(selectedDate, now);

  // Creates the tapped chore. On success the row shows a tick, the sheet closes after a short
  // pause and the snack bar offers an edit. On failure the rows become usable again, the error is
  // shown and the sheet stays.
  const create = async (template: ChoreTemplate) => {
    if (busy.current) return;
    busy.current = true;
    setAdding(template.id);
    void HapticHelper.selection();
    // A sheet set to tomorrow gives tomorrow at 23:59. The same value goes into the created chore
    // and into the template behind the edit action, so both show the same day.
    const dueTime = endOfDay(selectedDate);
    const assignedTo = assignee;
    try {
      // Awaited so that a rejection lands in the catch below. The category is sent in lower case:
      // 'Cucina' goes out as 'cucina'.
      await store.get(choresNotifierProvider.notifier).createTask(template.category.toLowerCase(), template.size, template.title, {
        assignedTo,
        dueTime,
        isFinancial: template.isFinancial,
      });
    } catch (error) {
      // Released whether or not the sheet is still open; left set, it would make `create` return
      // at once on every later tap.
      busy.current = false;
      if (stillOpen()) {
        setAdding(null);
        setJustAdded(null);
      }
      void HapticHelper.error();
      // Shown even if the sheet was closed in the meantime, as nothing else would tell the user
      // that the chore was not added.
      void snackBar.show(errorMessage(error), 'softError');
      // Without this return the failure would run on into the tick, the closing and the success
      // message.
      return;
    }
    busy.current = false;
    if (stillOpen()) {
      // In this order the row goes straight from spinner to tick: `adding` takes precedence over
      // `justAdded` in the row's state, so the row is not idle in between.
      setJustAdded(template.id);
      setAdding(null);
    }
    void HapticHelper.success();
    // Leaves the tick on screen for a moment. The user can close the sheet during this pause,
    // hence the fresh check after it.
    await wait(closeDelayMs);
    if (stillOpen()) onClose();
    // Not tied to the sheet being open: the chore exists by now, even if the user closed the sheet
    // while it was being created.
    void snackBar.showWithAction(
      l10n.choresTaskAddedSnack(template.title),
      {
        label: l10n.btnEdit,
        // A further task from the same template; the one just added stays as it is.
        onPressed: () => void AddTaskDialog.show(store, { template: template.toTaskModel({ dueTime, assignedTo: assignedTo ?? '' }) }),
      },
      { durationMs: confirmationMs, tone: 'success', icon: checkmarkCircle },
    );
  };

  // Builds one chip of the day and member groups. `aria-pressed` carries the choice to screen
  // readers, so it must follow `lit` just as the class does.
  const chip = (label: string, lit: boolean, onClick: () => void, icon?: string) => (
    <button type="button" className={`vimor-quick-add__chip${lit ? ' vimor-quick-add__chip--selected' : ''}`} aria-pressed={lit} onClick={onClick}>
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );

  // The third day chip shows the chosen date only when it is neither today nor tomorrow;
  // `getMonth` counts from 0, so 5 March needs the + 1 to read 5/3. Tapping it opens the picker
  // and leaves the day alone until one is picked. The button inside the search box empties the
  // text but keeps the room.
  return (
    <div className="vimor-quick-add">
      <header className="vimor-quick-add__header">
        <IonIcon icon={flash} className="vimor-quick-add__bolt" aria-hidden="true" />
        <h2>{l10n.choresQuickAddTitle}</h2>
        <button type="button" className="vimor-quick-add__close" aria-label={l10n.btnCancel} onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>

      <div className="vimor-quick-add__chips" role="group" data-testid="quick-add-days">
        {chip(l10n.choresToday, choice === 'today', () => setSelectedDate(today))}
        {chip(l10n.choresTomorrow, choice === 'tomorrow', () => setSelectedDate(tomorrow))}
        {chip(
          choice === 'other' ? `${selectedDate.getDate()}/${selectedDate.getMonth() + 1}` : l10n.choresPickDate,
          choice === 'other',
          () => setPickingDay(true),
          calendarOutline,
        )}
      </div>

      <div className="vimor-quick-add__chips" role="group" data-testid="quick-add-assignee">
        {currentUserId && chip(l10n.choresAssignToMe, assignee === currentUserId, () => setAssignee(currentUserId), personOutline)}
        {partner && chip(partner.name || l10n.choresAssignToPartner, assignee === partner.id, () => setAssignee(partner.id), heartOutline)}
        {chip(l10n.choresAssignToAnyone, assignee === null, () => setAssignee(null), peopleOutline)}
      </div>

      <label className="vimor-quick-add__search">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          value={search}
          placeholder={l10n.choresQuickAddSearchHint}
          aria-label={l10n.choresQuickAddSearchHint}
          onChange={(event) => setSearch(event.target.value)}
        />
        {search !== '' && (
          <button type="button" className="vimor-quick-add__clear" aria-label={l10n.choresHistoryResetFilters} onClick={() => setSearch('')}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </label>

      <div className="vimor-quick-add__rooms" role="group">
        {[allRooms, ...roomLabels].map((room) => {
          const lit = room.toLowerCase() === roomFilter.toLowerCase();
          // `data-room` keeps the raw label, while the visible text is translated. The click
          // stores the raw label too, since that is what the filter compares.
          return (
            <button
              key={room}
              type="button"
              className={`vimor-quick-add__room${lit ? ' vimor-quick-add__room--selected' : ''}`}
              aria-pressed={lit}
              data-room={room}
              onClick={() => setRoomFilter(room)}
            >
              {room === allRooms ? l10n.roomAll : ChoreRoom.getLocalizedName(room, l10n)}
            </button>
          );
        })}
      </div>

      <div className="vimor-quick-add__list ion-content-scroll-host" data-testid="quick-add-list">
        {rows.length === 0 ? (
          <div className="vimor-quick-add__empty">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <p>{l10n.choresHistoryNoFilteredResults}</p>
          </div>
        ) : (
          rows.map((row) =>
            row.kind === 'header' ? (
              <h3 key={`header-${row.room}`} className="vimor-quick-add__section">
                <IonIcon icon={ChoreRoom.getIcon(row.room)} aria-hidden="true" />
                {ChoreRoom.getLocalizedName(row.room, l10n).toUpperCase()}
              </h3>
            ) : (
              <TemplateRow
                key={row.template.id}
                template={row.template}
                state={adding === row.template.id ? 'adding' : justAdded === row.template.id ? 'added' : 'idle'}
                disabled={adding !== null || justAdded === row.template.id}
                onTap={() => void create(row.template)}
              />
            ),
          )
        )}
      </div>

      <div className="vimor-quick-add__bar">
        <button
          type="button"
          className="vimor-quick-add__custom"
          onClick={() => {
            // Close first, then open the dialog. Only the store is passed, so the dialog starts
            // without a template, and the day and member chosen here are not carried over.
            onClose();
            void AddTaskDialog.show(store);
          }}
        >
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>{l10n.choresQuickAddCustomBtn}</span>
        </button>
        <button
          type="button"
          className="vimor-quick-add__meals"
          title={l10n.aiMealplannerShortBtn}
          aria-label={l10n.aiMealplannerShortBtn}
          onClick={() => {
            // The same order as for the custom chore: this sheet closes before the meal ideas are
            // asked for.
            onClose();
            void AiMealplannerSheet.show(store);
          }}
        >
          <IonIcon icon={restaurantOutline} aria-hidden="true" />
        </button>
      </div>

      <ChoreDatePicker isOpen={pickingDay} day={selectedDate} onPick={(day) => setSelectedDate(dayOf(day))} onClose={() => setPickingDay(false)} />
    </div>
  );
}

/**
 * One chore as a single large button. It keeps no state of its own: the sheet decides what it
 * shows and whether it can be tapped. The icons are hidden from screen readers, so its name comes
 * from the texts.
 */
function TemplateRow({
  template,
  state,
  disabled,
  onTap,
}: {
  template: ChoreTemplate;
  /**
   * 'adding' shows a spinner, 'added' a tick and 'idle' a plus sign.
   */
  state: 'idle' | 'adding' | 'added';
  /**
   * Separate from `state`, because an idle row is disabled too while another chore is being added.
   */
  disabled: boolean;
  onTap: () => void;
}) {
  const l10n = useL10n();
  // Used for the colour lookup only. The label takes the template's own size, so an `m` chore
  // reads "M • +30 pt".
  const size = template.size.toLowerCase();
  return (
    <button type="button" className="vimor-quick-add__template" disabled={disabled} data-template={template.id} onClick={onTap}>
      <span className="vimor-quick-add__template-icon" aria-hidden="true">
        <IonIcon icon={template.icon} />
      </span>
      <span className="vimor-quick-add__template-text">
        <span className="vimor-quick-add__template-title">{template.title}</span>
        <span className="vimor-quick-add__template-meta">
          {`${ChoreRoom.getLocalizedName(template.category, l10n)} • ${l10n[frequencyKey(template.frequency)]}`}
        </span>
        <span className="vimor-quick-add__template-tags">
          <span className="vimor-quick-add__size" style={{ '--vimor-size-color': sizeColors[size] ?? sizeColors.m } as CSSProperties}>
            {`${template.size.toUpperCase()} • +${TarviEconomy.pointsForSize(template.size)} pt`}
          </span>
          {template.isFinancial && (
            <span className="vimor-quick-add__money" aria-hidden="true">
              <IonIcon icon={cashOutline} />
            </span>
          )}
        </span>
      </span>
      <span className="vimor-quick-add__template-end" aria-hidden="true">
        {state === 'adding' ? (
          <IonSpinner name="circular" />
        ) : (
          <IonIcon icon={state === 'added' ? checkmarkCircle : addCircleOutline} className={state === 'added' ? 'vimor-quick-add__added' : undefined} />
        )}
      </span>
    </button>
  );
}
