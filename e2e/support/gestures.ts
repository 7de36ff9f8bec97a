import type { Locator, Page } from '@playwright/test';

/** Drags a card sideways across most of its width (a full swipe), as a finger would. */
export async function swipe(page: Page, target: Locator, direction: 'right' | 'left'): Promise<void> {
  // Clear of the header above and the floating tab bar below.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = await target.boundingBox();
  if (!box) throw new Error('the card is not on screen');
  const width = page.viewportSize()?.width ?? 390;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + box.width * 0.15 : box.x + box.width * 0.85;
  const to = direction === 'right' ? width - 1 : 1;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (to - from) * 0.3, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}
