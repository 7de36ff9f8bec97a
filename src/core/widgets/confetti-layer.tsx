/*
 * Draws the confetti on a canvas, in an animation loop that runs only while there is something to
 * show. A status from the controller reaches `onStatus`, which sizes the canvas, reads the colours
 * and requests the first frame. From then on `tick` adds bursts, moves the pieces with `step`,
 * draws them and requests the next frame, until playing has ended and no piece is left. The loop's
 * state lives in the effect's closure, so a frame causes no React render.
 */
import { useEffect, useRef } from 'react';
import type { ConfettiController } from './confetti-controller';
import { type Particle, celebrationSettings, emitBurst, step } from './confetti-particles';
import './confetti-layer.css';

const fixedColors = ['#7A8BFA', '#F43F5E', '#F59E0B'];

/** The theme's primary, secondary and tertiary colours (secondary again without a tertiary), then the fixed ones. */
export function celebrationColors(element: Element): string[] {
  const style = getComputedStyle(element);
  const read = (name: string) => style.getPropertyValue(name).trim();
  const primary = read('--ion-color-primary');
  const secondary = read('--ion-color-secondary');
  const tertiary = read('--ion-color-tertiary') || secondary;
  return [primary, secondary, tertiary].filter((color) => color !== '').concat(fixedColors);
}

function draw(context: CanvasRenderingContext2D, particles: readonly Particle[], width: number, height: number): void {
  context.clearRect(0, 0, width, height);
  for (const particle of particles) {
    context.save();
    context.translate(particle.x, particle.y);
    context.rotate(particle.angle);
    // The cosine swings between 1 and -1, so the piece flattens to a line and widens again, as if
    // turning over.
    context.scale(1, Math.cos(particle.tumble));
    context.fillStyle = particle.color;
    context.fillRect(-particle.width / 2, -particle.height / 2, particle.width, particle.height);
    context.restore();
  }
}

/**
 * The celebration over the whole screen: bursts from the top centre while the controller plays.
 * It never takes touches (pointer-events: none) and draws nothing while idle.
 */
export function ConfettiLayer({ controller }: { readonly controller: ConfettiController }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let particles: Particle[] = [];
    let playing = false;
    let colors = fixedColors;
    let frame: number | null = null;
    let lastTime = 0;
    let width = 0;
    let height = 0;

    const context = (): CanvasRenderingContext2D | null => canvas.getContext('2d');

    const fitToScreen = () => {
      const ratio = window.devicePixelRatio || 1;
      width = canvas.clientWidth || window.innerWidth;
      height = canvas.clientHeight || window.innerHeight;
      // The canvas holds device pixels while drawing uses CSS pixels: 400 wide at a ratio of 2
      // gives 800. Setting the size resets the context's transform, so the scale has to be set
      // afterwards.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      context()?.setTransform(ratio, 0, 0, ratio, 0, 0);
    };

    const burst = () => {
      particles.push(...emitBurst(width / 2, 0, colors));
    };

    const tick = (time: number) => {
      // Elapsed time in frames of 1/60 s: 33.3 ms counts as 2. The cap of 3 keeps pieces from
      // jumping after a long pause; a `lastTime` of 0 marks a first frame, counted as 1.
      const frames = lastTime ? Math.min((time - lastTime) / (1000 / 60), 3) : 1;
      lastTime = time;
      if (playing && Math.random() < celebrationSettings.emissionFrequency) burst();
      particles = step(particles, frames, { width, height });
      const drawing = context();
      if (drawing) draw(drawing, particles, width, height);
      if (playing || particles.length > 0) {
        frame = requestAnimationFrame(tick);
      } else {
        frame = null;
        lastTime = 0;
      }
    };

    const onStatus = (status: 'playing' | 'stopped') => {
      playing = status === 'playing';
      // Readable from outside (end-to-end tests look for a celebration that played).
      canvas.dataset.status = status;
      // Stopping only ends the bursts; `tick` goes on until the last piece has left.
      if (!playing) return;
      fitToScreen();
      colors = celebrationColors(canvas);
      burst();
      // A repeated `play()` notifies again, so a loop already running must not get a second one
      // beside it.
      if (frame === null) frame = requestAnimationFrame(tick);
    };

    const unsubscribe = controller.subscribe(onStatus);
    // Subscribing reports later changes only, so a celebration already under way is picked up
    // here.
    if (controller.status === 'playing') onStatus('playing');
    window.addEventListener('resize', fitToScreen);
    return () => {
      unsubscribe();
      window.removeEventListener('resize', fitToScreen);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);

  return <canvas ref={canvasRef} className="vimor-confetti-layer" aria-hidden="true" data-testid="confetti-layer" />;
}
