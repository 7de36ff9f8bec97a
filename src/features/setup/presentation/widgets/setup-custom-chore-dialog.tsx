/*
 * Lets a member write one chore in a dialog and hands it to the caller through a promise. `show`
 * resets the draft and opens a request, the form edits that draft through `onChange`, and `add`
 * builds the item and passes it to `finish`, while Cancel only starts the closing. The hook owns
 * the draft and the closing flag; the request itself is kept by `useOverlayRequest`.
 */
import { useStore } from 'jotai';
import { type ReactElement, type RefObject, useRef, useState } from 'react';
import { TarviEconomy } from '../../../../core/constants/tarvi-economy';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useL10n } from '../../../../l10n';
import { AuthDialog, DialogButton } from '../../../auth/presentation/widgets/auth-dialog';
import type { PlannedChoreItem } from '../../domain/planned-chore-item';
import { customPlannedChore, initialSetupRoom, setupRooms, setupSizes } from './setup-days';
import { useOverlayRequest } from '../../../../core/widgets/use-overlay-request';
import './setup-pickers.css';

/** Opens the dialog; settles with the new chore, or null when it was cancelled. */
export type ShowSetupCustomChore = (initialCategory?: string) => Promise<PlannedChoreItem | null>;

/**
 * The input as it stands in the form: the title is still untrimmed, and the room keeps its
 * displayed spelling ("Bagno") because the chips compare it exactly. `customPlannedChore`
 * lower-cases it when the chore is built.
 */
interface ChoreDraft {
  readonly title: string;
  readonly room: string;
  readonly size: string;
}

/**
 * Keeps no state: each edit sends a whole new draft upward, so the hook's `draft` is the single
 * copy that `add` reads.
 */
function ChoreForm({
  draft,
  inputRef,
  onChange,
}: {
  draft: ChoreDraft;
  inputRef: RefObject<HTMLInputElement | null>;
  onChange: (draft: ChoreDraft) => void;
}) {
  const l10n = useL10n();
  const store = useStore();
  // Lays one changed field over the current draft, so picking `{ size: 'l' }` keeps the title and
  // room. Typing in the title field bypasses it and gives no haptic per keystroke.
  const pick = (change: Partial<ChoreDraft>) => {
    void HapticHelper.selection(store);
    onChange({ ...draft, ...change });
  };

  return (
    <div className="vimor-chore-form">
      <label className="vimor-chore-form__field">
        <input
          ref={inputRef}
          type="text"
          value={draft.title}
          autoCapitalize="sentences"
          placeholder=" "
          onChange={(event) => onChange({ ...draft, title: event.target.value })}
        />
        <span>{l10n.choresDialogTitleHint}</span>
      </label>
      <p className="vimor-chore-form__caption">{l10n.choresCategoryLabel}</p>
      <div className="vimor-chore-form__chips">
        {setupRooms.map((room) => (
          <button
            key={room}
            type="button"
            className={`vimor-setup-chip vimor-setup-chip--small${room === draft.room ? ' vimor-setup-chip--selected' : ''}`}
            aria-pressed={room === draft.room}
            onClick={() => pick({ room })}
          >
            {room}
          </button>
        ))}
      </div>
      <p className="vimor-chore-form__caption">{l10n.choresDialogEffort}</p>
      <div className="vimor-chore-form__sizes">
        {setupSizes.map((size) => (
          <button
            key={size}
            type="button"
            className={`vimor-setup-chip${size === draft.size ? ' vimor-setup-chip--selected' : ''}`}
            aria-pressed={size === draft.size}
            onClick={() => pick({ size })}
          >
            {size.toUpperCase()}
          </button>
        ))}
      </div>
      <p className="vimor-chore-form__points">{`+${TarviEconomy.pointsForSize(draft.size)} ${l10n.currencyName}`}</p>
    </div>
  );
}

/**
 * The dialog in which a member writes a chore of their own and picks its room and size (the plan
 * review and the manual setup). Render the element; `show` opens it.
 */
export function useSetupCustomChoreDialog(): [ShowSetupCustomChore, ReactElement] {
  const l10n = useL10n();
  const store = useStore();
  const { request, open, finish, closed } = useOverlayRequest<undefined, PlannedChoreItem>();
  const [draft, setDraft] = useState<ChoreDraft>({ title: '', room: 'Cucina', size: 'm' });
  const [closing, setClosing] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const show: ShowSetupCustomChore = (initialCategory) => {
    // Clears what the previous opening left behind. The room match is case-sensitive: "Bagno" is
    // preselected as given, while "bagno" falls back to "Cucina".
    setDraft({ title: '', room: initialSetupRoom(initialCategory), size: 'm' });
    // The last Cancel or Add left this flag true; without the reset `isOpen` would stay false and
    // the new request would not show.
    setClosing(false);
    return open(undefined);
  };

  const add = () => {
    const title = draft.title.trim();
    // An empty title keeps the dialog open, without a message.
    if (title === '') return;
    void HapticHelper.selection(store);
    // The chore is handed over before the closing starts. Cancel skips `finish`, so no chore
    // reaches the caller.
    finish(customPlannedChore(title, draft.room, draft.size));
    setClosing(true);
  };

  const element = (
    <AuthDialog
      isOpen={request !== null && !closing}
      title={l10n.choresDialogNewTask}
      onDidPresent={() => input.current?.focus()}
      onDidDismiss={closed}
      testId="setup-custom-chore-dialog"
      actions={
        <>
          <DialogButton onClick={() => setClosing(true)}>{l10n.btnCancel}</DialogButton>
          <button type="button" className="vimor-setup-filled-button vimor-setup-filled-button--compact" onClick={add}>
            {l10n.btnAdd}
          </button>
        </>
      }
    >
      <ChoreForm draft={draft} inputRef={input} onChange={setDraft} />
    </AuthDialog>
  );
  return [show, element];
}
