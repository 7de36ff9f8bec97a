/*
 * Draws an add button that opens a short menu of four chore actions, each handed in by the parent
 * as a callback. One phase value drives the whole picture: it decides whether the scrim and
 * entries are mounted, whether they carry their open classes and what the button announces. Phase
 * changes go through setOpen, which first cancels the timer and animation frame left by the
 * previous change, so quick taps cannot let an old callback overwrite a newer phase. Choosing an
 * entry starts the closing and then runs its callback.
 */
import { IonIcon } from '@ionic/react';
import { add, createOutline, flash, restaurant, sparkles } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useL10n } from '../../../../l10n';
import './speed-dial.css';

/**
 * Length of the whole run in milliseconds. It feeds both the inline transition timings and the
 * timer that unmounts the entries, so the two stay in step.
 */
const animationMs = 250;

export interface SpeedDialAction {
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  /** Where its entry starts in the dial's run (0..1): the bottom entry first. */
  readonly start: number;
  readonly run: () => void;
}

export interface ChoresSpeedDialProps {
  readonly onMealIdeas: () => void;
  readonly onCustomChore: () => void;
  readonly onRoutinePlanner: () => void;
  readonly onQuickAdd: () => void;
  /**
   * Attached to the add button itself, so a parent can point at it whether the dial is open or
   * closed.
   */
  readonly anchor?: RefObject<HTMLButtonElement | null>;
}

/**
 * The board's add button and the four ways to add chores it opens, over a scrim that closes it.
 * The entries rise in from the bottom one after the other.
 */
export function ChoresSpeedDial({ onMealIdeas, onCustomChore, onRoutinePlanner, onQuickAdd, anchor }: ChoresSpeedDialProps) {
  const l10n = useL10n();
  // closed → opening (shown in the closed place for a frame) → open → closing (running back) → closed.
  const [phase, setPhase] = useState<'closed' | 'opening' | 'open' | 'closing'>('closed');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const frame = useRef<number | null>(null);
  // Unmounting drops whichever callback is still pending, so no phase is set after the dial has
  // gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );
  // Already true in the opening phase, unlike raised below, so a second tap during that first
  // frame closes the dial again.
  const open = phase === 'opening' || phase === 'open';
  const setOpen = (next: boolean) => {
    if (timer.current !== null) clearTimeout(timer.current);
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    if (next) {
      setPhase('opening');
      // The entries must first be rendered without their open classes; adding the classes a frame
      // later gives the CSS transition a state to start from.
      frame.current = requestAnimationFrame(() => setPhase('open'));
    } else {
      setPhase('closing');
      timer.current = setTimeout(() => setPhase('closed'), animationMs);
    }
  };

  // Listed top to bottom, while start grows upwards. For 0.3 the delay is 75 ms and the duration
  // 175 ms, for 0 they are 0 and 250 ms, so on opening the entries finish together at 250 ms.
  const actions: readonly SpeedDialAction[] = [
    { key: 'meal', label: l10n.choresFabAiMeal, icon: restaurant, start: 0.3, run: onMealIdeas },
    { key: 'custom', label: l10n.choresFabCustomChore, icon: createOutline, start: 0.2, run: onCustomChore },
    { key: 'planner', label: l10n.choresFabRoutinePlanner, icon: sparkles, start: 0.1, run: onRoutinePlanner },
    { key: 'quick', label: l10n.choresFabQuickAdd, icon: flash, start: 0, run: onQuickAdd },
  ];
  // Stays true while closing, which keeps the entries mounted until their way back has run.
  const visible = phase !== 'closed';
  const raised = phase === 'open';

  return (
    <>
      {visible && (
        <div className={`vimor-speed-dial__scrim vimor-tab-shade${raised ? ' vimor-speed-dial__scrim--open vimor-tab-shade--open' : ''}`} onClick={() => setOpen(false)} data-testid="speed-dial-scrim" />
      )}
      <div className="vimor-speed-dial">
        {visible && (
          <div className="vimor-speed-dial__actions" role="menu">
            {actions.map((action) => (
              <button
                key={action.key}
                type="button"
                role="menuitem"
                className={`vimor-speed-dial__action${raised ? ' vimor-speed-dial__action--open' : ''}`}
                style={{
                  transitionDelay: raised ? `${action.start * animationMs}ms` : '0ms',
                  transitionDuration: `${(1 - action.start) * animationMs}ms`,
                }}
                onClick={() => {
                  // Closing has no delay and lasts at most 250 ms, so the timer does not cut an
                  // entry short. The action does not wait for it.
                  setOpen(false);
                  action.run();
                }}
              >
                <span className="vimor-speed-dial__label">{action.label}</span>
                <span className="vimor-speed-dial__icon">
                  <IonIcon icon={action.icon} aria-hidden="true" />
                </span>
              </button>
            ))}
          </div>
        )}
        <button
          type="button"
          ref={anchor}
          className={`vimor-speed-dial__fab${open ? ' vimor-speed-dial__fab--open' : ''}`}
          aria-expanded={open}
          onClick={() => setOpen(!open)}
        >
          <IonIcon icon={add} aria-hidden="true" />
          <span>{l10n.choresFabNewChore}</span>
        </button>
      </div>
    </>
  );
}
