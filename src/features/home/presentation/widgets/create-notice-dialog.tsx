/*
 * Collects a notice in local state and posts it through the board repository when the member taps
 * Publish. The fields hold raw input; trimming happens only in submit, while the expiry is
 * normalised to the end of its day whenever it is set. During a post the publishing flag disables
 * the button and turns its icon into a spinner. After the post, submit touches the sheet only if
 * it is still mounted, so closing it midway is allowed.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmark, checkmarkCircle, closeOutline, createOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { type Ref, useState } from 'react';
import { errorMessage } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { ChoreDatePicker } from '../../../chores/presentation/widgets/chore-date-picker';
import { type NoticeType, noticeTypeColor, noticeTypes } from '../../domain/notice-model';
import { boardNoticesProvider, boardRepositoryProvider } from '../../providers/board-notices-provider';

/** The last second of a local day: every notice posted here expires at the end of one. */
export function endOfLocalDay(day: Date): Date {
  // Built from calendar parts in the device's time zone, so 5 March 14:30 gives 5 March 23:59:59
  // local, also on days when the clocks change. Adding a fixed number of hours would miss the end
  // of such days. The milliseconds are 0.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

/**
 * Holds no state of its own: a tap reports the opposite of `checked`, and the row changes only
 * when the parent passes the new value back. The aria-label makes the title alone the switch's
 * name, leaving the subtitle out.
 */
function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={checked} aria-label={title} className="vimor-create-notice__switch-row" onClick={() => onChange(!checked)}>
      <span className="vimor-create-notice__switch-text">
        <span className="vimor-create-notice__switch-title">{title}</span>
        <span className="vimor-create-notice__switch-subtitle">{subtitle}</span>
      </span>
      <span className={`vimor-create-notice__switch${checked ? ' is-on' : ''}`} aria-hidden="true">
        <span className="vimor-create-notice__thumb" />
      </span>
    </button>
  );
}

export interface CreateNoticeDialogProps {
  /**
   * Called by the header's close button and, after a successful post, by submit; the parent is
   * expected to take the sheet away.
   */
  readonly onClose: () => void;
  /** The title field, which the sheet focuses once it is on screen. */
  readonly titleRef?: Ref<HTMLInputElement>;
}

/**
 * Where a member writes a new notice: a title, optional details, its kind as a colour, an expiry
 * day (today unless changed), whether it is pinned and whether the others get a push. Publishing
 * writes it, reloads the board and closes; a refusal keeps the sheet and its inputs.
 */
export function CreateNoticeDialog({ onClose, titleRef }: CreateNoticeDialogProps) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  // A function to ask after an await, not a value fixed at render time, since the sheet can go
  // away while the post is running.
  const open = useStillMounted();
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [type, setType] = useState<NoticeType>('info');
  const [pinned, setPinned] = useState(false);
  const [sendPush, setSendPush] = useState(true);
  const [publishing, setPublishing] = useState(false);
  // The initialiser function runs on the first render only, so the default day is the one on which
  // the sheet was opened and later renders do not replace a picked day.
  const [expiresAt, setExpiresAt] = useState(() => endOfLocalDay(new Date()));
  // Only opens and closes the date picker. The picked day goes through endOfLocalDay before it is
  // stored, which keeps expiresAt at the end of a day.
  const [picking, setPicking] = useState(false);

  const submit = async () => {
    const trimmed = title.trim();
    // A title of blanks ends here silently, as the Publish button is not disabled for it. The
    // `publishing` check backs up the disabled button against a second post.
    if (trimmed === '' || publishing) return;
    setPublishing(true);
    try {
      // The repository is read from the store at the moment of the tap, so the component does not
      // subscribe to it.
      await store.get(boardRepositoryProvider).createNotice({ title: trimmed, content: content.trim(), type, expiresAt, isPinned: pinned, sendPush });
      if (!open()) return;
      // Comes after the awaited post, so the reload can find the new notice, and before onClose,
      // which may unmount the sheet.
      boardNoticesProvider.invalidate(store);
      onClose();
    } catch (error) {
      // The message is not awaited, so the finally block runs at once and the button is usable
      // again while the snack bar is still showing. The fields are left untouched for another try.
      if (open()) void snackBar.show(l10n.boardPublishError(errorMessage(error)));
    } finally {
      // This also runs after the early return and after onClose, so it asks again whether the
      // sheet is still there before setting state.
      if (open()) setPublishing(false);
    }
  };

  return (
    <div className="vimor-create-notice" data-testid="create-notice">
      <div className="vimor-notice-sheet__handle" aria-hidden="true" />
      <header className="vimor-create-notice__header">
        <h2>{l10n.boardNewNotice}</h2>
        <button type="button" className="vimor-create-notice__close" aria-label={l10n.btnCancel} onClick={onClose}>
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      </header>

      <label className="vimor-create-notice__field">
        <span className="vimor-create-notice__label">{l10n.boardTitleHint}</span>
        <input ref={titleRef} type="text" autoCapitalize="sentences" enterKeyHint="next" value={title} onChange={(event) => setTitle(event.target.value)} />
      </label>
      <label className="vimor-create-notice__field">
        <span className="vimor-create-notice__label">{l10n.boardContentHint}</span>
        <textarea rows={3} autoCapitalize="sentences" value={content} onChange={(event) => setContent(event.target.value)} />
      </label>

      <span className="vimor-create-notice__section">{l10n.boardColorType}</span>
      <div className="vimor-create-notice__types" role="radiogroup" aria-label={l10n.boardColorType}>
        {noticeTypes.map((kind) => (
          <button
            key={kind}
            type="button"
            role="radio"
            aria-checked={kind === type}
            data-type={kind}
            className={`vimor-create-notice__type${kind === type ? ' is-selected' : ''}`}
            style={{ background: noticeTypeColor(kind) }}
            onClick={() => setType(kind)}
          >
            {kind === type && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        ))}
      </div>

      <span className="vimor-create-notice__section">{l10n.noticeExpirationRequired}</span>
      <div className="vimor-create-notice__expiry">
        <IonIcon icon={calendarOutline} className="vimor-create-notice__calendar" aria-hidden="true" />
        <span className="vimor-create-notice__expires-on" data-testid="notice-expires-on">
          {l10n.noticeExpiresOn(expiresAt.getDate(), expiresAt.getMonth() + 1)}
        </span>
        <button type="button" className="vimor-create-notice__change" onClick={() => setPicking(true)}>
          <IonIcon icon={createOutline} aria-hidden="true" />
          {l10n.noticeChangeLabel}
        </button>
      </div>

      <SwitchRow title={l10n.boardPinTitle} subtitle={l10n.boardPinSubtitle} checked={pinned} onChange={setPinned} />
      <SwitchRow title={l10n.boardPushTitle} subtitle={l10n.boardPushSubtitle} checked={sendPush} onChange={setSendPush} />

      <button type="button" className="vimor-create-notice__publish" disabled={publishing} onClick={() => void submit()}>
        {publishing ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
        <span>{l10n.boardPublishBtn}</span>
      </button>

      <ChoreDatePicker isOpen={picking} day={expiresAt} onPick={(day) => setExpiresAt(endOfLocalDay(day))} onClose={() => setPicking(false)} />
    </div>
  );
}
