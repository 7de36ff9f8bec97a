import { IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { add, pinOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type Ref, useEffect, useRef, useState } from 'react';
import type { Store } from '../../../../core/state/store';
import { errorText, translateError } from '../../../../core/utils/error-translator';
import { useSnackBar } from '../../../../core/widgets/snack-bar';
import { snackBarAnchorAttribute } from '../../../../core/widgets/snack-bar-anchor';
import { useL10n } from '../../../../l10n';
import type { NoticeModel } from '../../domain/notice-model';
import { boardNoticesProvider } from '../../providers/board-notices-provider';
import { CreateNoticeDialog } from './create-notice-dialog';
import { NoticeCard } from './notice-card';
import './notice-board.css';

// Each card enters this much after the one before it in the grid's order.
const staggerMs = 50;

/** Reloads the board's notices; the list on screen stays until the new one arrives. */
export function reloadNotices(store: Store): void {
  boardNoticesProvider.invalidate(store);
}

// The grid's rows are this fine; each card spans as many as its height and the gap below it
// take, so the grid places every card in the column that ends higher (a masonry of two columns
// whose cards keep their place in the page, and their state, when their height changes).
const rowPx = 4;
const gapPx = 12;
const unmeasuredSpan = 40;

function sameSpans(a: ReadonlyMap<string, number>, b: ReadonlyMap<string, number>): boolean {
  return a.size === b.size && [...a].every(([id, span]) => b.get(id) === span);
}

function NoticeGrid({ notices, firstNoticeAnchor }: { readonly notices: readonly NoticeModel[]; readonly firstNoticeAnchor: Ref<HTMLDivElement> }) {
  const grid = useRef<HTMLDivElement>(null);
  const [spans, setSpans] = useState<ReadonlyMap<string, number>>(new Map());
  const ids = notices.map((notice) => notice.id).join(' ');

  useEffect(() => {
    const container = grid.current;
    if (!container || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const measured = new Map<string, number>();
      for (const cell of container.querySelectorAll<HTMLElement>('[data-cell]')) {
        const height = (cell.firstElementChild as HTMLElement | null)?.offsetHeight ?? 0;
        if (height > 0) measured.set(cell.dataset.cell ?? '', Math.ceil((height + gapPx) / rowPx));
      }
      setSpans((known) => (sameSpans(known, measured) ? known : measured));
    });
    for (const card of container.querySelectorAll('[data-cell] > :first-child')) observer.observe(card);
    return () => observer.disconnect();
  }, [ids]);

  return (
    <div ref={grid} className="vimor-board__grid" data-testid="notice-grid">
      {notices.map((notice, index) => (
        <div
          key={notice.id}
          data-cell={notice.id}
          className="vimor-board__cell"
          style={{ gridRowEnd: `span ${spans.get(notice.id) ?? unmeasuredSpan}`, animationDelay: `${(Math.floor(index / 2) + (index % 2)) * staggerMs}ms` } as CSSProperties}
        >
          <NoticeCard notice={notice} anchor={index === 0 ? firstNoticeAnchor : undefined} />
        </div>
      ))}
    </div>
  );
}

export interface NoticeBoardProps {
  /** Carried by the first card: the tour's anchor. */
  readonly firstNoticeAnchor: Ref<HTMLDivElement>;
  /** Called each time a load ends with a list. */
  readonly onListed?: () => void;
}

/**
 * The house's notice board under its title: a spinner for the first load, the translated error,
 * an empty board, or the notices as a two-column grid. A failed load also raises one snack bar
 * per distinct error.
 */
export function NoticeBoard({ firstNoticeAnchor, onListed }: NoticeBoardProps) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const notices = useAtomValue(boardNoticesProvider);

  // The failure shown last, until a load succeeds: the same failure again raises no new snack bar.
  const before = useRef(notices);
  const failure = useRef<string | null>(null);
  useEffect(() => {
    const previous = before.current;
    before.current = notices;
    if (previous === notices) return;
    if (notices.status === 'error') {
      const text = errorText(notices.error);
      if (text !== failure.current) void snackBar.show(translateError(notices.error, l10n), 'error');
      failure.current = text;
    } else if (notices.status === 'data') {
      failure.current = null;
      if (previous.isLoading) onListed?.();
    }
  }, [notices, snackBar, l10n, onListed]);

  let body;
  if (notices.status === 'error') {
    body = (
      <p className="vimor-board__error" role="alert">
        {translateError(notices.error, l10n)}
      </p>
    );
  } else if (!notices.hasValue) {
    body = (
      <div className="vimor-board__loading">
        <IonSpinner name="circular" />
      </div>
    );
  } else if ((notices.value ?? []).length === 0) {
    body = (
      <div className="vimor-board__empty">
        <IonIcon icon={pinOutline} aria-hidden="true" />
        <p>{l10n.boardEmpty}</p>
      </div>
    );
  } else {
    body = <NoticeGrid notices={notices.value ?? []} firstNoticeAnchor={firstNoticeAnchor} />;
  }

  return (
    <section className="vimor-board" aria-labelledby="vimor-board-title">
      <h2 id="vimor-board-title" className="vimor-board__title">
        {l10n.navBoard}
      </h2>
      {body}
    </section>
  );
}

/**
 * The floating new-notice button, amber with dark text above the tab bar; it opens the
 * create-notice sheet over the whole app.
 */
export function NewNoticeButton({ anchor }: { readonly anchor: Ref<HTMLButtonElement> }) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const [drawn, setDrawn] = useState(false);
  const titleField = useRef<HTMLInputElement>(null);
  return (
    <>
      <button
        ref={anchor}
        type="button"
        className="vimor-board__fab ion-activatable"
        {...{ [snackBarAnchorAttribute]: '' }}
        onClick={() => {
          setDrawn(true);
          setOpen(true);
        }}
      >
        <IonIcon icon={add} aria-hidden="true" />
        <span>{l10n.boardNewNotice}</span>
      </button>
      {drawn && (
        <IonModal
          isOpen={open}
          className="vimor-notice-sheet vimor-create-notice-sheet"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          handle={false}
          onDidPresent={() => titleField.current?.focus()}
          onWillDismiss={() => setOpen(false)}
          onDidDismiss={() => setDrawn(false)}
        >
          <CreateNoticeDialog onClose={() => setOpen(false)} titleRef={titleField} />
        </IonModal>
      )}
    </>
  );
}
