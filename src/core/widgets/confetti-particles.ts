/**
 * The celebration's particle system: explosive bursts from one point, pulled down by gravity and
 * slowed by drag. Units are pixels and frames of 1/60 s; `step` scales by the elapsed frames.
 */
export interface ConfettiSettings {
  readonly particlesPerEmission: number;
  /** The chance, per frame while playing, that another burst is emitted. */
  readonly emissionFrequency: number;
  readonly minBlastForce: number;
  readonly maxBlastForce: number;
  readonly gravity: number;
  readonly drag: number;
  readonly minSize: { readonly width: number; readonly height: number };
  readonly maxSize: { readonly width: number; readonly height: number };
}

export const celebrationSettings: ConfettiSettings = {
  particlesPerEmission: 15,
  emissionFrequency: 0.05,
  minBlastForce: 5,
  maxBlastForce: 15,
  gravity: 0.25,
  drag: 0.05,
  minSize: { width: 20, height: 10 },
  maxSize: { width: 30, height: 15 },
};

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  width: number;
  height: number;
  color: string;
  angle: number;
  spin: number;
  /** Phase of the tumble that narrows and widens the piece. */
  tumble: number;
  tumbleSpeed: number;
}

const between = (random: () => number, min: number, max: number) => min + (max - min) * random();

/** One burst at (x, y): every particle flies off in its own direction (all directions). */
export function emitBurst(
  x: number,
  y: number,
  colors: readonly string[],
  random: () => number = Math.random,
  settings: ConfettiSettings = celebrationSettings,
): Particle[] {
  const particles: Particle[] = [];
  for (let i = 0; i < settings.particlesPerEmission; i += 1) {
    const direction = random() * Math.PI * 2;
    const force = between(random, settings.minBlastForce, settings.maxBlastForce);
    particles.push({
      x,
      y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      width: between(random, settings.minSize.width, settings.maxSize.width),
      height: between(random, settings.minSize.height, settings.maxSize.height),
      color: colors.length ? colors[Math.floor(random() * colors.length) % colors.length] : '#7A8BFA',
      angle: random() * Math.PI * 2,
      spin: between(random, -0.2, 0.2),
      tumble: random() * Math.PI * 2,
      tumbleSpeed: between(random, 0.08, 0.25),
    });
  }
  return particles;
}

/** Moves every particle by `frames` frames; returns those still above the bottom edge. */
export function step(
  particles: readonly Particle[],
  frames: number,
  bounds: { readonly width: number; readonly height: number },
  settings: ConfettiSettings = celebrationSettings,
): Particle[] {
  const keep = Math.pow(1 - settings.drag, frames);
  const alive: Particle[] = [];
  for (const particle of particles) {
    particle.vx *= keep;
    particle.vy = particle.vy * keep + settings.gravity * frames;
    particle.x += particle.vx * frames;
    particle.y += particle.vy * frames;
    particle.angle += particle.spin * frames;
    particle.tumble += particle.tumbleSpeed * frames;
    const margin = Math.max(particle.width, particle.height);
    const outside = particle.y - margin > bounds.height || particle.x + margin < -bounds.width || particle.x - margin > bounds.width * 2;
    if (!outside) alive.push(particle);
  }
  return alive;
}
