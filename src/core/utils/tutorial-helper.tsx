import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { type CSSProperties, type RefObject, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocalizations } from '../../l10n';
import { useAppLocalizations } from '../../l10n';
import { debugLog } from './debug-log';
import { HapticHelper } from './haptic-helper';

/** Where a target's card sits: above or below its element, or placed by the helper. */
export type TutorialAlign = 'top' | 'bottom' | 'custom';

/** One step of a tour. */
export interface TutorialTarget {
  readonly identifier: string;
  /** The highlighted element. */
  readonly key: RefObject<HTMLElement | null>;
  readonly title: string;
  readonly description: string;
  /** An ionicons icon. */
  readonly icon: string;
  /** A CSS colour. */
  readonly accentColor: string;
  /** Corner radius of the cut-out. */
  readonly radius: number;
  /** The alignment asked for (none: placed by the element's position). */
  readonly requestedAlign: TutorialAlign | null;
  /** The card's alignment when the target was made. */
  readonly align: 'top' | 'bottom';
  readonly currentStep: number | null;
  readonly totalSteps: number | null;
}

/** What a tour reads of the screen that shows it: its message catalogue, when it has one. */
export interface TutorialContext {
  readonly localizations: AppLocalizations | null;
}

/** Runs before a target is focused; the default scrolls its element into view. */
export type BeforeFocus = (target: TutorialTarget) => Promise<void> | void;

/** Space between the cut-out and its element. */
const focusPadding = 4;
/** Space around the card. */
const cardPadding = 20;
const scrollDurationMs = 250;
const scrollAlignment = 0.3;
const fallbackScreenHeight = 800;

const fallbackTexts = {
  skip: 'SALTA',
  gotIt: 'Ho capito',
  counter: (step: number, total: number) => `Passo ${step} di ${total}`,
};

function screenHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : fallbackScreenHeight;
}

function laidOutBox(key: RefObject<HTMLElement | null>): DOMRect | null {
  const element = key.current;
  if (!element || !element.isConnected) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 ? box : null;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}

function isScrollable(element: Element): boolean {
  const style = getComputedStyle(element);
  return /(auto|scroll|overlay)/.test(style.overflowY) && element.scrollHeight > element.clientHeight;
}

/** The element that scrolls `element`: the Ionic content's scroller, else the nearest scrolling ancestor. */
async function scrollContainerOf(element: HTMLElement): Promise<Element | null> {
  const content = element.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
  if (content?.getScrollElement) return content.getScrollElement();
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (isScrollable(parent)) return parent;
  }
  return document.scrollingElement;
}

/**
 * Scrolls `element` so that its top sits at `alignment` of its scroll area's height (30 % by
 * default), easing in and out over `durationMs` (250 ms by default).
 */
export async function scrollIntoFocus(
  element: HTMLElement,
  { durationMs = scrollDurationMs, alignment = scrollAlignment }: { durationMs?: number; alignment?: number } = {},
): Promise<void> {
  const container = await scrollContainerOf(element);
  if (!container) return;
  const area = container === document.scrollingElement ? { top: 0, height: window.innerHeight } : container.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const start = container.scrollTop;
  const maxScroll = Math.max(0, container.scrollHeight - container.clientHeight);
  const goal = Math.min(maxScroll, Math.max(0, start + (box.top - area.top) - area.height * alignment));
  if (Math.abs(goal - start) < 1) return;
  await new Promise<void>((resolve) => {
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - began) / durationMs);
      container.scrollTop = start + (goal - start) * easeInOut(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

const defaultBeforeFocus: BeforeFocus = async (target) => {
  const element = target.key.current;
  if (element?.isConnected) await scrollIntoFocus(element);
};

/** The outline of the shade: the whole screen minus a rounded rectangle around the element. */
export function cutOutPath(width: number, height: number, hole: DOMRect | null, radius: number): string {
  const outer = `M0 0H${width}V${height}H0Z`;
  if (!hole) return outer;
  const x = hole.left - focusPadding;
  const y = hole.top - focusPadding;
  const w = hole.width + focusPadding * 2;
  const h = hole.height + focusPadding * 2;
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const inner =
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  return `${outer}${inner}`;
}

function tint(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

interface OverlayProps {
  readonly targets: readonly TutorialTarget[];
  readonly shadowColor: string;
  readonly localizations: AppLocalizations | null;
  readonly beforeFocus: BeforeFocus;
  readonly onFinish: () => void;
  readonly onSkip: () => void;
  readonly onSelectionClick: () => void;
}

/** The tour's overlay: the blurred shade with the cut-out, the skip label and the card. */
export function TutorialOverlay(props: OverlayProps) {
  const { targets, shadowColor, localizations, beforeFocus, onFinish, onSkip, onSelectionClick } = props;
  const [index, setIndex] = useState(-1);
  const [focused, setFocused] = useState<number | null>(null);
  const [, setLayoutTick] = useState(0);

  const texts = {
    skip: localizations?.onboardingSkip ?? fallbackTexts.skip,
    gotIt: localizations?.tutorialGotIt ?? fallbackTexts.gotIt,
    counter: (step: number, total: number) =>
      localizations ? localizations.tutorialStepCounter(step, total) : fallbackTexts.counter(step, total),
  };

  // Moves to the next target whose element is ready, after its before-focus step.
  const advance = useCallback(
    async (from: number) => {
      for (let next = from + 1; next < targets.length; next += 1) {
        try {
          await beforeFocus(targets[next]);
        } catch (error) {
          debugLog('[TutorialHelper.showTutorial.beforeFocus] Error: ', error);
        }
        if (TutorialHelper.isKeyReady(targets[next].key)) {
          setIndex(next);
          setFocused(next);
          return;
        }
      }
      setIndex(targets.length);
      onFinish();
    },
    [beforeFocus, onFinish, targets],
  );

  useEffect(() => {
    // Started after the effect, so the first step never sets state while React commits.
    void Promise.resolve().then(() => advance(-1));
  }, [advance]);

  useLayoutEffect(() => {
    const relayout = () => setLayoutTick((tick) => tick + 1);
    window.addEventListener('resize', relayout);
    window.addEventListener('scroll', relayout, true);
    return () => {
      window.removeEventListener('resize', relayout);
      window.removeEventListener('scroll', relayout, true);
    };
  }, []);

  if (index >= targets.length) return null;
  const target = focused === null ? null : targets[focused];
  const hole = target ? laidOutBox(target.key) : null;
  const width = typeof window !== 'undefined' ? window.innerWidth : 0;
  const height = screenHeight();
  const next = () => {
    if (focused === null) return;
    // The card leaves while the next target is brought into view.
    setFocused(null);
    void advance(focused);
  };

  const shadeStyle: CSSProperties = {
    position: 'fixed',
    inset: 0,
    background: shadowColor,
    backdropFilter: 'blur(8px)',
    WebkitBackdropFilter: 'blur(8px)',
    clipPath: `path(evenodd, '${cutOutPath(width, height, hole, target?.radius ?? 0)}')`,
  };

  const align = target ? TutorialHelper.calculateSmartAlign(target.key, target.requestedAlign) : 'bottom';
  const cardPlacement: CSSProperties =
    hole && align === 'top'
      ? { bottom: height - hole.top + focusPadding + cardPadding }
      : { top: (hole ? hole.bottom + focusPadding : 0) + cardPadding };

  return (
    <div className="tutorial-overlay" data-identifier={target?.identifier} style={{ position: 'fixed', inset: 0, zIndex: 100000 }}>
      <div className="tutorial-shade" style={shadeStyle} onClick={next} />
      {hole && target && (
        <div
          className="tutorial-cutout"
          onClick={next}
          style={{
            position: 'fixed',
            left: hole.left - focusPadding,
            top: hole.top - focusPadding,
            width: hole.width + focusPadding * 2,
            height: hole.height + focusPadding * 2,
            borderRadius: target.radius,
          }}
        />
      )}
      <button
        type="button"
        className="tutorial-skip"
        onClick={onSkip}
        style={{
          position: 'fixed',
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          right: 16,
          // Its own dark ground: white on a pale shade (the home tab's amber) would not read.
          background: 'rgba(0, 0, 0, 0.45)',
          border: 'none',
          borderRadius: 16,
          color: 'white',
          fontWeight: 700,
          fontSize: 14,
          letterSpacing: 0.5,
          padding: '8px 14px',
        }}
      >
        {texts.skip}
      </button>
      {target && (
        <div
          className="tutorial-card"
          role="dialog"
          aria-label={target.title}
          style={{
            position: 'fixed',
            left: cardPadding,
            right: cardPadding,
            ...cardPlacement,
            maxHeight: `${Math.round(height * 0.42)}px`,
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            padding: 18,
            boxSizing: 'border-box',
            borderRadius: 20,
            background: 'rgba(27, 27, 38, 0.96)',
            border: '1.5px solid rgba(255, 255, 255, 0.22)',
            boxShadow: '0 12px 32px rgba(0, 0, 0, 0.35)',
            color: 'white',
          }}
        >
          {target.currentStep !== null && target.totalSteps !== null && (
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <span
                className="tutorial-counter"
                style={{
                  fontWeight: 700,
                  fontSize: 12,
                  padding: '4px 10px',
                  borderRadius: 999,
                  background: tint(target.accentColor, 25),
                  border: `1px solid ${tint(target.accentColor, 45)}`,
                }}
              >
                {texts.counter(target.currentStep, target.totalSteps)}
              </span>
              <span style={{ fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
                {target.currentStep}/{target.totalSteps}
              </span>
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 36,
                height: 36,
                flex: 'none',
                borderRadius: '50%',
                background: tint(target.accentColor, 20),
              }}
            >
              <IonIcon icon={target.icon} style={{ fontSize: 20, color: target.accentColor }} aria-hidden="true" />
            </span>
            <h2 className="tutorial-title" style={{ margin: 0, fontWeight: 700, fontSize: 17 }}>
              {target.title}
            </h2>
          </div>
          <p
            className="tutorial-description"
            style={{ margin: 0, fontSize: 13.5, lineHeight: 1.4, color: 'rgba(255, 255, 255, 0.92)', overflowY: 'auto' }}
          >
            {target.description}
          </p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              className="tutorial-next"
              onClick={() => {
                onSelectionClick();
                next();
              }}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                border: 'none',
                borderRadius: 14,
                padding: '10px 16px',
                fontWeight: 700,
                fontFamily: 'inherit',
                color: 'white',
                background: tint(target.accentColor, 30),
              }}
            >
              {texts.gotIt}
              <IonIcon icon={arrowForward} aria-hidden="true" />
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** The catalogue of the calling screen, for `TutorialHelper.showTutorial`. */
export function useTutorialContext(): TutorialContext {
  return { localizations: useAppLocalizations() };
}

/** Coach-mark tours: one element after another is cut out of a blurred shade and explained. */
export const TutorialHelper = {
  /** The card button's feedback: the selection click, whatever the haptics switch says. */
  selectionClick: (() => HapticHelper.selection()) as () => void | Promise<void>,

  /**
   * Shows a tour of the targets in order. With no targets nothing is shown and no callback runs.
   * `onFinish` runs after the last target, `onSkip` when the member skips (the tour then closes).
   */
  showTutorial(
    context: TutorialContext,
    targets: readonly TutorialTarget[],
    shadowColor: string,
    onFinish: () => void,
    onSkip: () => void,
    options: { beforeFocus?: BeforeFocus } = {},
  ): void {
    if (targets.length === 0) return;
    const host = document.createElement('div');
    host.className = 'tutorial-host';
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      // Unmounting while React is still dispatching the click is not allowed.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(
      <TutorialOverlay
        targets={targets}
        shadowColor={shadowColor}
        localizations={context.localizations}
        beforeFocus={options.beforeFocus ?? defaultBeforeFocus}
        onFinish={() => {
          close();
          onFinish();
        }}
        onSkip={() => {
          onSkip();
          close();
        }}
        onSelectionClick={() => {
          void Promise.resolve()
            .then(() => TutorialHelper.selectionClick())
            .catch(() => undefined);
        }}
      />,
    );
  },

  /** A tour of one target; `callback` serves for finishing and for skipping. */
  showSpotlight(
    context: TutorialContext,
    target: TutorialTarget,
    shadowColor: string,
    callback: () => void,
    options: { beforeFocus?: BeforeFocus } = {},
  ): void {
    TutorialHelper.showTutorial(context, [target], shadowColor, callback, callback, options);
  },

  createTarget(
    identifier: string,
    key: RefObject<HTMLElement | null>,
    title: string,
    description: string,
    icon: string,
    accentColor: string,
    radius: number,
    options: { align?: TutorialAlign; currentStep?: number; totalSteps?: number } = {},
  ): TutorialTarget {
    return {
      identifier,
      key,
      title,
      description,
      icon,
      accentColor,
      radius,
      requestedAlign: options.align ?? null,
      align: TutorialHelper.calculateSmartAlign(key, options.align ?? null),
      currentStep: options.currentStep ?? null,
      totalSteps: options.totalSteps ?? null,
    };
  },

  /** Above the element when its centre is below 52 % of the screen, else below. */
  calculateSmartAlign(key: RefObject<HTMLElement | null>, requested: TutorialAlign | null): 'top' | 'bottom' {
    if (requested === 'top' || requested === 'bottom') return requested;
    const box = laidOutBox(key);
    if (!box) return 'bottom';
    return box.top + box.height / 2 > screenHeight() * 0.52 ? 'top' : 'bottom';
  },

  /** True when the element is on screen with a laid-out box of positive width and height. */
  isKeyReady(key: RefObject<HTMLElement | null>): boolean {
    return laidOutBox(key) !== null;
  },
};
