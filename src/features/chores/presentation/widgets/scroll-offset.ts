import { useSyncExternalStore } from 'react';

/**
 * How far a screen's content is scrolled, told to the few parts that follow it (the collapsing
 * header) without rebuilding the whole screen on every scroll step.
 */
export class ScrollOffset {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  set(offset: number): void {
    const next = Math.max(0, offset);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/**
 * The scroll offset, up to `limit` when given: a part that stops changing there (a header
 * folded all the way) is not rendered again on every further scroll step.
 */
export function useScrollOffset(source: ScrollOffset, limit = Infinity): number {
  return useSyncExternalStore(source.subscribe, () => Math.min(source.value, limit));
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's height, following a resize (Infinity where there is no window). */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribeToResize, () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : Infinity));
}
