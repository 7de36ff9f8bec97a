import { IonIcon } from '@ionic/react';
import { checkmarkOutline, chevronForwardOutline, mailUnreadOutline, trashOutline } from 'ionicons/icons';
import { type CSSProperties, type KeyboardEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import type { NotificationModel } from '../../domain/notification-model';
import './notification-card.css';

export interface NotificationCardProps {
  readonly notification: NotificationModel;
  readonly timeText: string;
  readonly title: string;
  readonly body: string;
  readonly categoryLabel: string;
  /** A CSS colour. */
  readonly accent: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly onToggleRead: () => void;
  readonly onDelete: () => void;
}

/** How far a card must be swiped, as a share of its width, for the swipe to count. */
const swipeThreshold = 0.4;
/** A quick flick counts from this speed (pixels per millisecond) once past a short distance. */
const flickSpeed = 0.6;
const flickDistance = 48;
/** Movement before a press becomes a swipe (or a scroll, when mostly vertical). */
const slop = 8;
const slideOutMs = 200;
const shrinkMs = 300;

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'shrinking';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly startTime: number;
  horizontal: boolean | null;
}

/**
 * One notification of the centre. A swipe to the right toggles its read flag (the card springs
 * back), a swipe to the left slides it out, shrinks its place away and deletes it; a tap opens
 * what it concerns. An unread card carries its accent: border, shadow, icon and a bold title.
 */
export function NotificationCard(props: NotificationCardProps) {
  const { notification, timeText, title, body, categoryLabel, accent, icon, onTap, onToggleRead, onDelete } = props;
  const l10n = useL10n();
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swiped = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latest = useRef({ onToggleRead, onDelete });
  useLayoutEffect(() => {
    latest.current = { onToggleRead, onDelete };
  });

  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, step: () => void) => timers.current.push(setTimeout(step, ms));

  const settle = () => {
    setPhase('settling');
    setOffset(0);
    later(200, () => setPhase((current) => (current === 'settling' ? 'idle' : current)));
  };

  const leave = (width: number) => {
    setPhase('leaving');
    setOffset(-width);
    later(slideOutMs, () => {
      setHeight(frame.current?.offsetHeight ?? 0);
      setPhase('shrinking');
      // One frame at the full height, then down to nothing, so the height change animates.
      later(16, () => setHeight(0));
      later(16 + shrinkMs, () => latest.current.onDelete());
    });
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving' || phase === 'shrinking' || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, startTime: event.timeStamp, horizontal: null };
    swiped.current = false;
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.horizontal === null) {
      if (Math.abs(dx) < slop && Math.abs(dy) < slop) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = null;
        return;
      }
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    setOffset(dx);
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.pointerId !== event.pointerId || !current.horizontal) return;
    const dx = event.clientX - current.startX;
    const width = event.currentTarget.offsetWidth || 1;
    const speed = Math.abs(dx) / Math.max(1, event.timeStamp - current.startTime);
    const passed = Math.abs(dx) >= width * swipeThreshold || (Math.abs(dx) >= flickDistance && speed >= flickSpeed);
    if (event.type === 'pointerup' && passed && dx > 0) {
      latest.current.onToggleRead();
      settle();
    } else if (event.type === 'pointerup' && passed && dx < 0) {
      leave(width);
    } else {
      settle();
    }
  };

  const tap = () => {
    // The click that ends a swipe is not a tap.
    if (swiped.current) {
      swiped.current = false;
      return;
    }
    if (phase === 'idle' || phase === 'settling') onTap();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };

  const unread = !notification.isRead;
  const frameStyle: CSSProperties = height === null ? {} : { height, overflow: 'hidden' };
  const cardStyle = {
    '--vimor-notif-accent': accent,
    transform: offset === 0 ? undefined : `translateX(${offset}px)`,
  } as CSSProperties;

  return (
    <div
      ref={frame}
      className={`vimor-notif-swipe vimor-notif-swipe--${phase}`}
      style={frameStyle}
      data-notification-id={notification.id}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {offset > 0 && (
        <div
          className={`vimor-notif-swipe__panel vimor-notif-swipe__panel--start ${unread ? 'vimor-notif-swipe__panel--read' : 'vimor-notif-swipe__panel--unread'}`}
          aria-hidden="true"
        >
          <IonIcon icon={unread ? checkmarkOutline : mailUnreadOutline} />
          <span>{unread ? l10n.centreSwipeMarkRead : l10n.centreSwipeMarkUnread}</span>
        </div>
      )}
      {offset < 0 && (
        <div className="vimor-notif-swipe__panel vimor-notif-swipe__panel--end" aria-hidden="true">
          <span>{l10n.centreSwipeDelete}</span>
          <IonIcon icon={trashOutline} />
        </div>
      )}
      <article
        className={`vimor-notif-card ${unread ? 'vimor-notif-card--unread' : 'vimor-notif-card--read'}`}
        style={cardStyle}
        role="button"
        tabIndex={0}
        aria-label={`${title}. ${body}`}
        onClick={tap}
        onKeyDown={onKeyDown}
      >
        <div className="vimor-notif-card__plate" aria-hidden="true">
          <IonIcon icon={icon} />
        </div>
        <div className="vimor-notif-card__content">
          <div className="vimor-notif-card__top">
            <span className="vimor-notif-card__category">{categoryLabel}</span>
            <span className="vimor-notif-card__time">{timeText}</span>
            {unread && <span className="vimor-notif-card__dot" data-testid="notification-unread-dot" />}
          </div>
          <h3 className="vimor-notif-card__title">{title}</h3>
          <p className="vimor-notif-card__body">{body}</p>
          <div className="vimor-notif-card__bottom">
            <span>{l10n.centreCardView}</span>
            <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          </div>
        </div>
      </article>
    </div>
  );
}
