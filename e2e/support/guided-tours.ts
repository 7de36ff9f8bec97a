import type { Page } from '@playwright/test';

const tours = ['dashboard', 'board', 'chores', 'finance', 'store'];

/**
 * Starts every page load with the guided tours already seen, so a test that only passes through
 * a tab is not held up by its tour.
 */
export async function markToursSeen(page: Page): Promise<void> {
  await page.addInitScript((ids) => {
    for (const id of ids) {
      window.localStorage.setItem(`CapacitorStorage.tutorial_${id}`, 'true');
      window.localStorage.setItem(`CapacitorStorage.tutorial_${id}_gestures`, 'true');
    }
  }, tours);
}
