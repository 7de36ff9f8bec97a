import type { Browser, BrowserContextOptions } from '@playwright/test';
import { blockOutsideRequests } from '../fixtures';

/** The partner's phone (or another phone of the member's): a browser context of its own, guarded like the test's. */
export async function partnerPage(browser: Browser, outside: string[], options: BrowserContextOptions = {}) {
  const context = await browser.newContext(options);
  await blockOutsideRequests(context, outside);
  return { page: await context.newPage(), close: () => context.close() };
}
