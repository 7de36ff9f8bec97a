// The first text of a cold start in Debian's Chromium at a phone's size with the CPU slowed down
// 4x: the app's language screen (a first run: nothing stored, so no language chosen) against the
// bare Ionic React tabs app's first tab. The time from opening the page to the first frame in
// which the screen's first text is drawn: the language screen's title with the launch splash
// gone, the bare tab's text.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../lib/install.mjs';
import { cpuSlowdown, median, viewport } from './board.mjs';

/** Runs in the page from its first script on: notes the first frame with the text on screen. */
function firstTextProbe(selector) {
  const shown = () => {
    const splash = document.getElementById('launch-splash');
    if (splash && splash.getClientRects().length > 0) return false;
    const text = document.querySelector(selector);
    if (!text || text.textContent.trim() === '') return false;
    const box = text.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return false;
    return text.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    if (window.__benchText !== undefined) return;
    if (shown()) window.__benchText = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function oneStart(browser, url, selector) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await context.addInitScript(firstTextProbe, selector);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchText !== undefined, undefined, { timeout: 60_000, polling: 100 });
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return await page.evaluate(() => window.__benchText);
  } finally {
    await context.close();
  }
}

const summary = (runs) => ({ min: Math.round(Math.min(...runs)), median: Math.round(median(runs)), max: Math.round(Math.max(...runs)), runsMs: runs.map(Math.round) });

/**
 * `runs` cold starts of the app's language screen and of the bare tabs app, taken in turn so that
 * a busier moment of the machine falls on both alike.
 */
export async function measureFirstText({ appUrl, bareUrl, runs }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const app = () => oneStart(browser, `${appUrl}/`, '.vimor-language__title');
  const bare = () => oneStart(browser, `${bareUrl}/tab1`, '#container strong');
  try {
    // One unmeasured start each, so the first measured one does not pay for the browser's own warm-up.
    await app();
    await bare();
    const appRuns = [];
    const bareRuns = [];
    for (let run = 0; run < runs; run += 1) {
      appRuns.push(await app());
      bareRuns.push(await bare());
    }
    const appSummary = summary(appRuns);
    const bareSummary = summary(bareRuns);
    return { app: appSummary, bare: bareSummary, ratio: Math.round((appSummary.median / bareSummary.median) * 100) / 100 };
  } finally {
    await browser.close();
  }
}
