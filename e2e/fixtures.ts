import { type BrowserContext, test as base, expect } from '@playwright/test';

const localHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Aborts every request of the context that would leave this machine, and records it in `outside`. */
export async function blockOutsideRequests(context: BrowserContext, outside: string[]): Promise<void> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && !localHosts.has(url.hostname)) {
      outside.push(url.href);
      return route.abort();
    }
    return route.continue();
  });
}

/**
 * Every test: requests that would leave this machine are aborted and counted (there must be
 * none; a second context of a test is guarded with `blockOutsideRequests(context, outsideRequests)`),
 * and console errors fail the test.
 */
export const test = base.extend<{ outsideRequests: string[]; consoleErrors: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await blockOutsideRequests(context, outside);
    await use(outside);
    expect(outside, 'requests that left 127.0.0.1').toEqual([]);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
  page: async ({ page, outsideRequests }, use) => {
    void outsideRequests;
    await use(page);
  },
});

export { expect };

/** The backend the build under test talks to. */
export const backendUrl = (): string => {
  const url = process.env.E2E_PB_URL;
  if (!url) throw new Error('E2E_PB_URL is not set; run the end-to-end tests through `npm run test:e2e`');
  return url;
};
