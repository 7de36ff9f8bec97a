import { atom } from 'jotai';

const tickMs = 60_000;

/**
 * The time now, renewed every 60 seconds while something reads it: the task cards watch it, so
 * a task turns overdue within a minute of midnight without a reload.
 */
export const clockProvider = atom(new Date());
clockProvider.onMount = (set) => {
  set(new Date());
  const timer = setInterval(() => set(new Date()), tickMs);
  return () => clearInterval(timer);
};
clockProvider.debugLabel = 'clockProvider';
