/*
 * Draws one notice and turns raw pointer and key events into its actions. A press arms a timer: if
 * it runs out the options open, and if the release comes first it counts as a tap, two close taps
 * being a nudge. The changes go through the board repository and, on success, invalidate the
 * notices provider, so the card keeps no edited copy of the notice and waits for new props. Press
 * and timer data live in refs, because handlers and timers must read the current values without a
 * redraw, while the scale and the sheet are state because they are drawn.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { happyOutline, handLeftOutline, notificationsOutline, pin, pinOutline, readerOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useStore } from 'jotai';
import { type CSSProperties, type PointerEvent, type Ref, useEffect, useRef, useState } from 'react';
import { errorMessage, translateError } from '../../../../core/utils/error-translator';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { useStillMounted } from '../../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../../l10n';
import { daysUntilExpiry, noticeTilt, postedDay, reactionChips, reactionEmojis } from '../../domain/notice-display';
import { type NoticeModel, noticeTypeColor } from '../../domain/notice-model';
import { boardNoticesProvider, boardRepositoryProvider } from '../../providers/board-notices-provider';
import './notice-card.css';

const longPressMs = 500;
/**
 * Measured from the release of the first tap to the release of the second.
 */
const doubleTapMs = 300;
// A finger that moves this far is scrolling, not pressing.
const slopPx = 10;
const pulseMs = 150;
/**
 * Shared by the long press and the nudge. The end of the nudge's pulse compares the scale with
 * this value.
 */
const grown = 1.05;

type Sheet = 'options' | 'reactions';

/**
 * One notice of the board as a tilted sticky note in its kind's colour. A double tap nudges the
 * partner, a long press opens the options (nudge, pin or unpin, delete), the small button the
 * reaction picker. Each change that succeeds reloads the board, which then draws the card anew.
 */
export function NoticeCard({ notice, anchor }: { readonly notice: NoticeModel; readonly anchor?: Ref<HTMLDivElement> }) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  // Asked when a timer fires or a write returns, as the card may have left the page by then.
  const shown = useStillMounted();
  const [scale, setScale] = useState(1);
  // The sheet drawn (kept while it slides away) and whether it is open.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  // Kept apart from the kind of sheet so that closing has two steps: this turns false and the
  // sheet slides away with its content, then the kind is cleared and the modal is removed.
  const [sheetOpen, setSheetOpen] = useState(false);
  // From the opening of the options until their sheet has gone: the card stays grown and framed.
  const optionsOpen = sheet === 'options';
  // Mirrors the value above for timers and handlers, which would otherwise see the one from the
  // render that created them. It is updated in an effect, so it changes after the draw, not at the
  // call that opens the sheet.
  const optionsOpenRef = useRef(false);
  useEffect(() => {
    optionsOpenRef.current = optionsOpen;
  }, [optionsOpen]);

  // A timer that is not null means a press is still undecided. The long flag means the press has
  // already opened the options and its release is still to come.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; x: number; y: number; long: boolean }>({ timer: null, x: 0, y: 0, long: false });
  // Zero stands for no earlier tap: the distance from it to the present is far above 300 ms, so
  // the next tap counts as a first one.
  const lastTap = useRef(0);
  const pulseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The refs are read when the card goes, not when the effect is set up, so the timers cleared are
  // the latest ones.
  useEffect(
    () => () => {
      if (press.current.timer) clearTimeout(press.current.timer);
      if (pulseTimer.current) clearTimeout(pulseTimer.current);
    },
    [],
  );

  const repository = () => store.get(boardRepositoryProvider);
  const reload = () => boardNoticesProvider.invalidate(store);

  // The sheet is put on the page closed, and opened once it is there (an overlay presents when
  // its open flag changes).
  const openSheet = (kind: Sheet) => {
    setSheet(kind);
    setTimeout(() => {
      // The card can be removed between the two steps, for instance by a reload that no longer
      // lists the notice.
      if (shown()) setSheetOpen(true);
    });
  };

  // Reached by the double tap and by the options row. The card grows at once, before the outcome
  // of the write is known.
  const sendNudge = async () => {
    void HapticHelper.medium(store);
    setScale(grown);
    // A second nudge within the pulse restarts it, so the first timer cannot shrink the card
    // early.
    if (pulseTimer.current) clearTimeout(pulseTimer.current);
    pulseTimer.current = setTimeout(() => {
      // While the options are still sliding away the card stays grown, and the end of the sheet
      // resets it instead. The updater reads the scale current at that moment.
      if (shown()) setScale((current) => (current === grown && !optionsOpenRef.current ? 1 : current));
    }, pulseMs);
    try {
      // The count passed is the one on the card, and the write stores one more: a card showing 3
      // sends 4.
      await repository().sendNudge(notice.id, notice.nudgeCount);
    } catch (error) {
      if (!shown()) return;
      const translated = translateError(error, l10n);
      // A generic translation says nothing about the cause, so the raw message is put into the
      // nudge text: "boom" appears there, while a known refusal such as the cooldown keeps its own
      // wording.
      const message = translated === l10n.errorGeneric ? l10n.boardNudgeError(errorMessage(error)) : translated;
      void snackBar.show(message, 'error', { icon: warningOutline });
      return;
    }
    void HapticHelper.success(store);
    // Runs even if the card has gone, since the list belongs to the store. Only the snack bar
    // after it depends on the card.
    reload();
    if (shown()) void snackBar.show(l10n.boardNudgeSuccess, 'success', { icon: notificationsOutline });
  };

  const setPinned = async () => {
    try {
      // Writes the opposite of the state on the card, so the same row both pins and unpins.
      await repository().updateNoticeStatus(notice.id, !notice.isPinned);
    } catch {
      return; // the card stays as it was
    }
    reload();
  };

  // The card does not hide itself. It disappears when the reloaded list comes without it, so a
  // failed delete leaves it in place.
  const remove = async () => {
    try {
      await repository().deleteNotice(notice.id);
    } catch {
      return;
    }
    reload();
  };

  const react = async (emoji: string) => {
    setSheetOpen(false);
    void HapticHelper.light(store);
    try {
      // The existing reactions go along because the whole map is written. With the partner's entry
      // passed in, adding one's own keeps both.
      await repository().addReaction(notice.id, emoji, notice.reactions);
    } catch {
      return;
    }
    reload();
  };

  // Shared by the long press, which grows the card beforehand, and by the keyboard, which leaves
  // the scale alone.
  const showOptions = () => {
    void HapticHelper.medium(store);
    openSheet('options');
  };

  // Leaves the long flag untouched, so a pointer that slips off the card after a long press is not
  // mistaken for a tap on its release.
  const cancelPress = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Zero is the main button, a touch or a pen contact; other mouse buttons start nothing.
    if (event.button !== 0) return;
    // The old timer must be cleared before the ref is replaced, or its handle would be lost and it
    // would still open the options.
    cancelPress();
    press.current = {
      x: event.clientX,
      y: event.clientY,
      long: false,
      timer: setTimeout(() => {
        // Marks the press as decided, so later movement is ignored.
        press.current.timer = null;
        press.current.long = true;
        lastTap.current = 0;
        void HapticHelper.selection(store);
        setScale(grown);
        showOptions();
      }, longPressMs),
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!press.current.timer) return;
    // Each axis is checked alone. From a press at x 10, a move to 20 still counts as pressing and
    // one to 21 cancels it.
    if (Math.abs(event.clientX - press.current.x) > slopPx || Math.abs(event.clientY - press.current.y) > slopPx) cancelPress();
  };
  const onPointerUp = () => {
    // Both flags are read before the lines below reset them.
    const wasLong = press.current.long;
    const wasPressing = press.current.timer !== null;
    cancelPress();
    press.current.long = false;
    if (wasLong) {
      // Normally the options are open by now and keep the card grown. If they have already gone,
      // the release shrinks it.
      if (!optionsOpenRef.current) setScale(1);
      return;
    }
    if (!wasPressing) return; // moved away: a scroll
    const now = Date.now();
    // Releases at 1000 and 1250 ms are 250 apart and nudge. The stored time is then cleared, so a
    // third quick tap starts a new pair instead of nudging again.
    if (now - lastTap.current <= doubleTapMs) {
      lastTap.current = 0;
      void sendNudge();
    } else {
      lastTap.current = now;
    }
  };
  // The browser sends this when it takes the pointer over, for example to scroll. No release
  // follows, so the long flag is cleared here.
  const onPointerCancel = () => {
    cancelPress();
    press.current.long = false;
    if (!optionsOpenRef.current) setScale(1);
  };

  const chips = reactionChips(notice.reactions);
  // Null means the notice has no expiry and the line is left out. Anything below 1 is worded as
  // today, past dates included if they count as zero or less.
  const expiryDays = notice.expiresAt ? daysUntilExpiry(notice.expiresAt) : null;
  // The tilt is computed from the id, so it does not change with the notice's text or scale. The
  // cast is needed because the CSS type does not know custom properties.
  const style = {
    '--vimor-notice-color': notice.color,
    transform: `rotate(${noticeTilt(notice.id)}rad) scale(${scale})`,
  } as CSSProperties;

  return (
    <>
      <div
        ref={anchor}
        className={`vimor-notice${optionsOpen ? ' vimor-notice--selected' : ''}`}
        style={style}
        data-testid="notice-card"
        data-notice-id={notice.id}
        data-type={notice.type}
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onKeyDown={(event) => {
          // Keys pressed on the reaction button bubble up to here. Without the target check they
          // would open the options, and the prevented default would stop the button's own click.
          if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            showOptions();
          }
        }}
      >
        <div className="vimor-notice__title-line">
          <h3 className="vimor-notice__title">{notice.title}</h3>
          {notice.isPinned && <IonIcon icon={pin} className="vimor-notice__pin" data-testid="notice-pinned" aria-hidden="true" />}
        </div>
        {notice.content !== '' && <p className="vimor-notice__content">{notice.content}</p>}
        <div className="vimor-notice__meta">
          <span className="vimor-notice__author">{notice.author?.name ?? l10n.boardDefaultUser}</span>
          <span className="vimor-notice__day">{postedDay(notice.created)}</span>
        </div>
        {expiryDays !== null && (
          <div className={`vimor-notice__expiry${expiryDays < 1 ? ' vimor-notice__expiry--today' : ''}`} data-testid="notice-expiry">
            {expiryDays < 1 ? l10n.boardExpiresToday : l10n.boardExpiresIn(expiryDays)}
          </div>
        )}
        <div className="vimor-notice__bottom">
          <div className="vimor-notice__reactions">
            {chips.map((chip) => (
              <span key={chip.emoji} className="vimor-notice__chip" data-testid="reaction-chip">
                {chip.emoji} {chip.count}
              </span>
            ))}
          </div>
          <button
            type="button"
            className="vimor-notice__react"
            aria-label={l10n.boardAddReaction}
            onPointerDown={(event) => event.stopPropagation()}
            onPointerUp={(event) => event.stopPropagation()}
            onClick={() => openSheet('reactions')}
          >
            <IonIcon icon={happyOutline} aria-hidden="true" />
          </button>
        </div>
      </div>
      {sheet !== null && (
        <IonModal
          isOpen={sheetOpen}
          className="vimor-notice-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          onWillDismiss={() => setSheetOpen(false)}
          onDidDismiss={() => {
            // Runs after any way of closing, a row or a swipe down. Clearing the kind removes the
            // modal and the frame, and the scale goes back to 1.
            setSheet(null);
            if (shown()) setScale(1);
          }}
        >
          <div className="vimor-notice-sheet__surface" data-testid={sheet === 'options' ? 'notice-options' : 'notice-reactions'}>
            <div className="vimor-notice-sheet__handle" aria-hidden="true" />
            {sheet === 'options' ? (
              <>
                <div className="vimor-notice-sheet__preview" style={{ background: noticeTypeColor(notice.type, 0.45) }}>
                  <span className="vimor-notice-sheet__badge" style={{ background: notice.color }}>
                    <IonIcon icon={notice.isPinned ? pin : readerOutline} aria-hidden="true" />
                  </span>
                  <span className="vimor-notice-sheet__preview-text">
                    <span className="vimor-notice-sheet__preview-title">{notice.title}</span>
                    {notice.content !== '' && <span className="vimor-notice-sheet__preview-content">{notice.content}</span>}
                  </span>
                </div>
                <button type="button" className="vimor-notice-sheet__row" onClick={() => {
                    // The sheet starts to close first and the write is not awaited, so a slow
                    // backend does not hold it open. The other rows follow the same order.
                    setSheetOpen(false);
                    void sendNudge();
                  }}>
                  <IonIcon icon={handLeftOutline} className="vimor-notice-sheet__nudge-icon" aria-hidden="true" />
                  <span className="vimor-notice-sheet__row-text">
                    <span className="vimor-notice-sheet__row-title">{l10n.boardActionNudge}</span>
                    <span className="vimor-notice-sheet__row-subtitle">{l10n.tutorialDashboardNoticeDesc}</span>
                  </span>
                </button>
                <button type="button" className="vimor-notice-sheet__row" onClick={() => {
                    setSheetOpen(false);
                    void setPinned();
                  }}>
                  <IonIcon icon={pinOutline} aria-hidden="true" />
                  <span className="vimor-notice-sheet__row-title">{notice.isPinned ? l10n.boardActionUnpin : l10n.boardActionPin}</span>
                </button>
                <button type="button" className="vimor-notice-sheet__row vimor-notice-sheet__row--danger" onClick={() => {
                    setSheetOpen(false);
                    void remove();
                  }}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                  <span className="vimor-notice-sheet__row-title">{l10n.boardActionDelete}</span>
                </button>
              </>
            ) : (
              <div className="vimor-notice-sheet__emojis">
                {reactionEmojis.map((emoji) => (
                  <button key={emoji} type="button" className="vimor-notice-sheet__emoji" onClick={() => void react(emoji)}>
                    {emoji}
                  </button>
                ))}
              </div>
            )}
          </div>
        </IonModal>
      )}
    </>
  );
}
