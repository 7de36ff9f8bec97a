import { useEffect, useState } from 'react';

/**
 * How many of a long list's `total` items to mount now: `first` at once, then `step` more after
 * each painted frame until all are in, starting over when `key` changes (another day, say). Some
 * hundred swipeable Ionic cards mounted in one go kept a slow phone's first screen blank for
 * seconds; the first screenful shows at once and the rest follows within a few frames.
 */
export function useProgressiveCount(total: number, key: unknown, first = 16, step = 8): number {
  const [shown, setShown] = useState({ key, count: first });
  const count = shown.key === key ? shown.count : first;
  const complete = count >= total;

  useEffect(() => {
    if (complete) return;
    // A frame, then a task: the items mounted so far are painted before the next ones start.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown({ key, count: count + step }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [complete, count, key, step]);

  return Math.min(count, total);
}
