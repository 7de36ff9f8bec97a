/**
 * The store's animations, played with the Web Animations API on the element itself. Each resolves
 * when it has played (or at once where the platform cannot animate) and leaves its last frame
 * standing until `rewind`.
 */

/** Flutter's ease-in-back: pulls back a little before it accelerates away. */
export const easeInBack = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';
export const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** The elastic-out curve, for the settling half of a pulse. */
export function elasticOut(t: number): number {
  if (t === 0 || t === 1) return t;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Plays `keyframes` on `element`; resolves once played (or at once without animation support). */
export async function play(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Promise<Animation | null> {
  if (!element || typeof element.animate !== 'function') return null;
  const animation = element.animate(keyframes, { fill: 'forwards', ...options });
  const duration = typeof options.duration === 'number' ? options.duration : 0;
  // `finished` rejects when the animation is cancelled (the element left); a cap keeps a stalled
  // timeline (a hidden page) from holding the caller.
  await Promise.race([animation.finished.catch(() => undefined), delay(duration + 250)]);
  return animation;
}

/** Takes played animations back to their first frame (the element shows as before). */
export function rewind(animations: readonly (Animation | null)[]): void {
  for (const animation of animations) animation?.cancel();
}

export interface TearMotion {
  readonly durationMs: number;
  /** How far the body moves, and how much it turns (radians), at the end of the tear. */
  readonly dx: number;
  readonly dy: number;
  readonly turn: number;
}

/**
 * The tear: the body slides down and turns about the middle of its left edge along ease-in-back,
 * while the whole ticket stays opaque for the first 40 % and then fades out.
 */
export function playTear(body: Element | null, whole: Element | null, motion: TearMotion): Promise<(Animation | null)[]> {
  return Promise.all([
    play(body, [{ transform: 'none' }, { transform: `translate(${motion.dx}px, ${motion.dy}px) rotate(${motion.turn}rad)` }], {
      duration: motion.durationMs,
      easing: easeInBack,
    }),
    play(whole, [{ opacity: 1, offset: 0 }, { opacity: 1, offset: 0.4, easing: 'ease-out' }, { opacity: 0, offset: 1 }], {
      duration: motion.durationMs,
    }),
  ]);
}

/**
 * The purchase pulse: the scale rises to 1.04 over the first 30 % (ease-out-cubic) and settles
 * back to 1 along elastic-out, sampled into keyframes.
 */
export function pulseKeyframes(steps = 24): Keyframe[] {
  const frames: Keyframe[] = [
    { transform: 'scale(1)', offset: 0, easing: easeOutCubic },
    { transform: 'scale(1.04)', offset: 0.3 },
  ];
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const scale = 1.04 - 0.04 * elasticOut(t);
    frames.push({ transform: `scale(${scale.toFixed(5)})`, offset: 0.3 + 0.7 * t });
  }
  return frames;
}

export async function playPulse(element: Element | null, durationMs: number): Promise<void> {
  const animation = await play(element, pulseKeyframes(), { duration: durationMs, fill: 'none' });
  animation?.cancel();
}
