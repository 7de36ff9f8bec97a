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

  readonly snapshot = (): number => this.current;
}

export function useScrollOffset(source: ScrollOffset): number {
  return useSyncExternalStore(source.subscribe, source.snapshot);
}
