import { provider } from '../state/notifier';

export type ConfettiStatus = 'playing' | 'stopped';

/**
 * The one celebration of the run: `play()` emits bursts for `durationMs`, then stops by itself;
 * `stop()` ends a running celebration (particles already in the air fall out of view).
 */
export class ConfettiController {
  private current: ConfettiStatus = 'stopped';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<(status: ConfettiStatus) => void>();
  private disposed = false;

  constructor(readonly durationMs = 700) {}

  get status(): ConfettiStatus {
    return this.current;
  }

  play(): void {
    if (this.disposed) return;
    this.clearTimer();
    this.timer = setTimeout(() => this.stop(), this.durationMs);
    this.update('playing');
  }

  stop(): void {
    this.clearTimer();
    this.update('stopped');
  }

  /** Tells the listener about every change of the status; returns the unsubscribe. */
  subscribe(listener: (status: ConfettiStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private update(status: ConfettiStatus): void {
    if (this.current === status && status === 'stopped') return;
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The celebration played when a task is completed and shown over the shell. */
export const confettiProvider = provider((ref) => {
  const controller = new ConfettiController(700);
  ref.onDispose(() => controller.dispose());
  return controller;
}, 'confettiProvider');
