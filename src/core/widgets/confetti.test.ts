/*
 * Checks the controller's timing with fake timers, and the particle functions with a fixed source
 * of random numbers in place of `Math.random`, so that each run sees the same values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfettiController } from './confetti-controller';
import { celebrationSettings, emitBurst, step } from './confetti-particles';

afterEach(() => {
  vi.useRealTimers();
});

describe('ConfettiController', () => {
  it('starts stopped, plays for 700 ms, and can be stopped early', () => {
    vi.useFakeTimers();
    const controller = new ConfettiController();
    const seen: string[] = [];
    controller.subscribe((status) => seen.push(status));
    expect(controller.status).toBe('stopped');
    controller.play();
    vi.advanceTimersByTime(699);
    expect(controller.status).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(controller.status).toBe('stopped');

    controller.play();
    controller.stop();
    vi.advanceTimersByTime(1000);
    // The second pair comes from the early stop; the 1000 ms after it add no further status.
    expect(seen).toEqual(['playing', 'stopped', 'playing', 'stopped']);

    controller.dispose();
    controller.play();
    expect(controller.status).toBe('stopped');
  });
});

describe('confetti particles', () => {
  it('bursts 15 pieces in all directions with the configured forces and sizes', () => {
    // A small seeded generator, giving the same sequence of values between 0 and 1 on each run.
    let seed = 1;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const particles = emitBurst(100, 0, ['#111111', '#222222'], random);
    expect(particles).toHaveLength(celebrationSettings.particlesPerEmission);
    for (const p of particles) {
      const force = Math.hypot(p.vx, p.vy);
      // The force is recomputed from its cosine and sine parts, so rounding may put it a hair
      // outside the range.
      expect(force).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(force).toBeLessThanOrEqual(15 + 1e-9);
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      expect(p.height).toBeGreaterThanOrEqual(10);
      expect(p.height).toBeLessThanOrEqual(15);
      expect(['#111111', '#222222']).toContain(p.color);
    }
    expect(particles.some((p) => p.vy < 0)).toBe(true);
    expect(particles.some((p) => p.vy > 0)).toBe(true);
  });

  it('slows by drag, falls by gravity and drops pieces below the screen', () => {
    const [piece] = emitBurst(0, 0, ['#000'], () => 0.5);
    piece.vx = 10;
    piece.vy = 0;
    const [moved] = step([piece], 1, { width: 400, height: 800 });
    // One frame with drag 0.05 and gravity 0.25: 10 * 0.95 = 9.5 across, 0 * 0.95 + 0.25 = 0.25
    // down.
    expect(moved.vx).toBeCloseTo(9.5);
    expect(moved.vy).toBeCloseTo(0.25);
    // With every random value 0.5 the piece is 25 wide, so even its margin above y = 900 lies
    // below the 800 px screen.
    moved.y = 900;
    expect(step([moved], 1, { width: 400, height: 800 })).toEqual([]);
  });
});
