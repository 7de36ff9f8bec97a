import type { Browser } from '@playwright/test';
import { blockOutsideRequests } from '../fixtures';

/** The partner's phone: a browser context of its own, guarded like the test's. */
export async function partnerPage(browser: Browser, outside: string[]) {
  const context = await browser.newContext();
  await blockOutsideRequests(context, outside);
  return { page: await context.newPage(), close: () => context.close() };
}
