import { useIonToast } from './ionic';
import { useMemo } from 'react';
import { SerialQueue, withTimeout } from '../utils/async';
import { snackBarAnchorAttribute } from './snack-bar-anchor';
import './snack-bar.css';

/**
 * default: the toolkit's dark snack bar; error: the theme's error colour; success: green;
 * softError: the soft red of refusals and deletions; accent: the app's indigo; primary: the
 * theme's primary colour.
 */
export type SnackBarTone = 'default' | 'error' | 'success' | 'softError' | 'accent' | 'primary';

/** The one action of a snack bar (an undo, say). */
export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarActionOptions {
  /** How long it stays unless used, swiped away or replaced (a timed undo's window). */
  readonly durationMs: number;
  /** Called once it has gone: `byAction` tells whether the action closed it. */
  readonly onClosed?: (byAction: boolean) => void;
  /** Its colour, the toolkit's dark one by default; on a coloured one the action is white. */
  readonly tone?: SnackBarTone;
  /** An icon before the message. */
  readonly icon?: string;
  /** A class of the screen's own look for it (its action in the screen's accent, say). */
  readonly cssClass?: string;
}

export interface SnackBarOptions {
  /** How long it stays (4 s unless told). */
  readonly durationMs?: number;
  /** An icon before the message. */
  readonly icon?: string;
}

export interface SnackBar {
  /** Removes the snack bar on screen (from any screen) and shows this one (for 4 s unless told). */
  show(message: string, tone?: SnackBarTone, options?: SnackBarOptions): Promise<void>;
  /** Removes the snack bar on screen and shows this one, with its action in the primary colour. */
  showWithAction(message: string, action: SnackBarAction, options: SnackBarActionOptions): Promise<void>;
  /** Removes the snack bar on screen, if any. */
  clear(): Promise<void>;
}

const durationMs = 4000;

function inView(element: HTMLElement): boolean {
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  return element.getClientRects().length > 0;
}

function bottomAnchor(): HTMLElement | undefined {
  let highest: HTMLElement | undefined;
  let highestTop = Infinity;
  for (const anchor of document.querySelectorAll<HTMLElement>(`[${snackBarAnchorAttribute}]`)) {
    if (!inView(anchor)) continue;
    const top = anchor.getBoundingClientRect().top;
    if (top < highestTop) {
      highest = anchor;
      highestTop = top;
    }
  }
  return highest;
}

// The one snack bar on screen, whichever screen showed it, and the queue that keeps a removal
// and the following presentation in order.
let dismissShown: (() => Promise<void>) | null = null;
const queue = new SerialQueue();

function enqueue(task: () => Promise<void>): Promise<void> {
  return queue.run(task);
}

/** Removes the snack bar on screen; `next` is the dismissal of the hook about to show another. */
async function dismissCurrent(next?: () => Promise<void>): Promise<void> {
  const dismiss = dismissShown;
  dismissShown = null;
  if (!dismiss) return;
  const gone = dismiss().then(
    () => undefined,
    () => undefined,
  );
  // Ionic's hook shows one toast at a time and drops a new one while its last is still leaving
  // (a dismissal waits for the entrance first): the same screen's snack bar is waited out. One of
  // a screen that has gone may never report its dismissal; that one is not waited on for long.
  if (dismiss === next) await gone;
  else await withTimeout(gone, 500, () => undefined);
}

/** Floating snack bars at the bottom of the screen; a new one replaces the one shown. */
export function useSnackBar(): SnackBar {
  const [present, dismiss] = useIonToast();
  return useMemo<SnackBar>(
    () => ({
      show: (message, tone = 'default', options = {}) =>
        enqueue(async () => {
          await dismissCurrent(dismiss);
          dismissShown = dismiss;
          await present({
            message,
            duration: options.durationMs ?? durationMs,
            position: 'bottom',
            positionAnchor: bottomAnchor(),
            icon: options.icon,
            color: tone === 'error' ? 'danger' : undefined,
            cssClass: ['vimor-snack-bar', `vimor-snack-bar--${tone}`],
            swipeGesture: 'vertical',
            onDidDismiss: () => {
              if (dismissShown === dismiss) dismissShown = null;
            },
          });
        }),
      showWithAction: (message, action, { durationMs: duration, onClosed, tone = 'default', icon, cssClass }) =>
        enqueue(async () => {
          await dismissCurrent(dismiss);
          dismissShown = dismiss;
          let pressed = false;
          await present({
            message,
            duration,
            position: 'bottom',
            positionAnchor: bottomAnchor(),
            icon,
            color: tone === 'error' ? 'danger' : undefined,
            cssClass: ['vimor-snack-bar', `vimor-snack-bar--${tone}`, 'vimor-snack-bar--with-action', ...(cssClass ? [cssClass] : [])],
            swipeGesture: 'vertical',
            buttons: [
              {
                text: action.label,
                handler: () => {
                  pressed = true;
                  action.onPressed();
                },
              },
            ],
            onDidDismiss: () => {
              if (dismissShown === dismiss) dismissShown = null;
              onClosed?.(pressed);
            },
          });
        }),
      clear: () => enqueue(() => dismissCurrent()),
    }),
    [present, dismiss],
  );
}
