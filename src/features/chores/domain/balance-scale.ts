import type { FatigueData } from './fatigue-data';

/** Where the beam's colours meet (0..1 from the member's end) and its tilt in radians (clockwise positive). */
export interface BalanceScale {
  readonly split: number;
  readonly tilt: number;
}

const maxTilt = 0.25;

/**
 * The scale of the member's points `mine` against the partner's `theirs`: the side with more
 * points sinks (the member sits on the left, so a negative, counter-clockwise tilt); level and
 * half-and-half while neither has a point.
 */
export function balanceScale(mine: number, theirs: number): BalanceScale {
  const total = mine + theirs;
  if (total < 1) return { split: 0.5, tilt: 0 };
  return { split: mine / total, tilt: (-maxTilt * (mine - theirs)) / total };
}

/** Below this window height the scales rest folded. */
export const shortScreenHeight = 700;

/**
 * The header's heights: the scales collapse from 220 to 68; the other faces stay at 100. On a
 * short phone (below 700 px) the scales rest in their 68 px strip, so that three task cards show
 * under the calendar rather than one and a half.
 */
export function balanceHeaderExtents(
  balance: FatigueData | null,
  loading: boolean,
  screenHeight = Infinity,
): { readonly max: number; readonly min: number } {
  if (loading || !balance?.hasPartner) return { max: 100, min: 100 };
  if (screenHeight < shortScreenHeight) return { max: 68, min: 68 };
  return { max: 220, min: 68 };
}

/** How far the header has collapsed (0..1) after `offset` px of scrolling. */
export function collapseProgress(offset: number, max: number, min: number): number {
  if (max <= min) return 0;
  return Math.min(1, Math.max(0, offset / (max - min)));
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The two faces of the scales as the header collapses: the expanded one fades out until 0.7,
 * the compact one fades in from 0.25; in between both show.
 */
export function balanceFaces(t: number) {
  return {
    expanded: t < 0.7 ? clamp01(1 - 1.6 * t) : null,
    compact: t > 0.25 ? clamp01((t - 0.25) / 0.75) : null,
    /** The store pill stops taking taps once the header starts to fold. */
    pillTappable: t <= 0.25,
  };
}
