import type { Page } from '@playwright/test';

/** Waits until no animation has run for ten frames in a row (an overlay has come in), for a screenshot. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quietFrames = 0;
        const tick = () => {
          const running = document.getAnimations().some((animation) => animation.playState === 'running');
          quietFrames = running ? 0 : quietFrames + 1;
          if (quietFrames >= 10) resolve();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}
