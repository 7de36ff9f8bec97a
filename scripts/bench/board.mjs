// The chores board in Debian's Chromium at a phone's size with the CPU slowed down 4x (the
// DevTools protocol's throttling), against a bare Ionic React page listing 500 plain items: the
// time from opening the page to its list shown (for the board: every card on screen drawn and
// swipeable), the frames that missed their 16.7 ms while the whole list is scrolled, and the
// JS heap once the list is shown.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../lib/install.mjs';

export const cpuSlowdown = 4;
export const viewport = { width: 390, height: 844 };
/** A frame "over 16 ms": the next one came a vsync late or more (one vsync is 16.7 ms). */
export const longFrameMs = 25;
const scrollSpeed = 2000; // px/s, a brisk swipe up the list

/**
 * Runs in the page from its first script on: notes when the list is ready. The board is ready
 * when its first card is drawn and every card on screen is swipeable (Ionic's sliding item has
 * made its gesture, which it loads on its own); the bare page when its first item is drawn.
 */
function readyProbe(kind) {
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const ready = () => {
    if (kind === 'board') {
      // Cards are in screen order: the first one below the screen ends the check.
      let seen = 0;
      for (const card of document.querySelectorAll('ion-item-sliding.vimor-task-card')) {
        if (!onScreen(card)) {
          if (card.getBoundingClientRect().top >= window.innerHeight) break;
          continue;
        }
        if (!card.classList.contains('hydrated') || card.gesture === undefined) return false;
        seen += 1;
      }
      return seen > 0;
    }
    const item = document.querySelector('ion-item');
    return item !== null && item.classList.contains('hydrated') && onScreen(item);
  };
  const check = () => {
    if (window.__benchReady !== undefined) return;
    if (ready()) window.__benchReady = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Scrolls the page's content from top to bottom and lists every frame's length. */
async function scrollWholeList(page, cdp) {
  const distance = await page.evaluate(async () => {
    const content = [...document.querySelectorAll('ion-content')].find((element) => element.getBoundingClientRect().height > 0);
    const scroller = await content.getScrollElement();
    scroller.scrollTop = 0;
    window.__benchFrames = [];
    let last = performance.now();
    const frame = (now) => {
      window.__benchFrames.push(now - last);
      last = now;
      if (!window.__benchStop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    return scroller.scrollHeight - scroller.clientHeight;
  });
  const position = () =>
    page.evaluate(async () => {
      const content = [...document.querySelectorAll('ion-content')].find((element) => element.getBoundingClientRect().height > 0);
      const scroller = await content.getScrollElement();
      return { left: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop, reached: scroller.scrollTop / Math.max(1, scroller.scrollHeight - scroller.clientHeight) };
    });
  // Under slow-down a wheel's steps can fall short of the end: the rest is scrolled on at once.
  let at = { left: distance, reached: 0 };
  for (let gesture = 0; gesture < 4 && at.reached < 0.99; gesture += 1) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: viewport.width / 2,
      y: Math.round(viewport.height * 0.75),
      yDistance: -(at.left + 100),
      speed: scrollSpeed,
      // Headless Chromium drops a synthesized touch scroll without moving; the wheel scrolls the
      // same way, off the main thread.
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    at = await position();
  }
  const frames = await page.evaluate(() => {
    window.__benchStop = true;
    return window.__benchFrames.slice(1);
  });
  const { reached } = at;
  if (reached < 0.99) throw new Error(`the scroll stopped at ${Math.round(reached * 100)}% of the list`);
  return { frames, distance, reached };
}

/**
 * One cold start of `url` in a fresh browser context (no cache), `prepare(context)` setting up
 * storage first. Returns the ready time, the heap and the scroll's frames.
 */
async function oneRun(browser, { url, kind, prepare, scroll }) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    await prepare?.(context);
    await context.addInitScript(readyProbe, kind);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchReady !== undefined, undefined, { timeout: 60_000, polling: 100 });
    const readyMs = await page.evaluate(() => window.__benchReady);
    const cards = await page.evaluate(
      (board) => document.querySelectorAll(board ? 'ion-item-sliding.vimor-task-card' : 'ion-item').length,
      kind === 'board',
    );
    // Settled: what start-up still does after the first screen (reminders, the balance, the
    // cards below the first screenful) is done, so the scroll and the heap see the whole list.
    await page.waitForTimeout(1500);
    // A long list grows by a few items per frame, and under slow-down a step can take a while:
    // settled is no new item for two seconds.
    await page.waitForFunction(
      (selector) => {
        const count = document.querySelectorAll(selector).length;
        const now = performance.now();
        if (window.__benchCount !== count) {
          window.__benchCount = count;
          window.__benchSince = now;
          return false;
        }
        return now - window.__benchSince >= 2000;
      },
      kind === 'board' ? 'ion-item-sliding.vimor-task-card' : 'ion-item',
      { timeout: 60_000, polling: 200 },
    );
    const mounted = await page.evaluate(
      (board) => document.querySelectorAll(board ? 'ion-item-sliding.vimor-task-card' : 'ion-item').length,
      kind === 'board',
    );
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const scrolled = scroll ? await scrollWholeList(page, cdp) : null;
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    return { readyMs, heapBytes: usedSize, items: mounted, itemsAtReady: cards, scroll: scrolled };
  } finally {
    await context.close();
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summarise(results) {
  const ready = results.map((result) => result.readyMs);
  const long = results.filter((result) => result.scroll).map((result) => result.scroll.frames.filter((ms) => ms > longFrameMs).length);
  const longest = results.filter((result) => result.scroll).map((result) => Math.max(...result.scroll.frames));
  return {
    runs: results.length,
    readyMs: { min: Math.round(Math.min(...ready)), median: Math.round(median(ready)), max: Math.round(Math.max(...ready)) },
    items: Math.min(...results.map((result) => result.items)),
    itemsAtReady: Math.round(median(results.map((result) => result.itemsAtReady))),
    heapMB: Math.round((median(results.map((result) => result.heapBytes)) / 1e6) * 10) / 10,
    scroll: {
      distancePx: results.find((result) => result.scroll)?.scroll.distance ?? 0,
      reached: Math.min(...results.filter((result) => result.scroll).map((result) => result.scroll.reached)),
      longFrames: { median: median(long), max: Math.max(...long) },
      longestFrameMs: Math.round(median(longest)),
    },
  };
}

/**
 * `runs` cold starts of the board (signed in as `auth`) and of the bare list, taken in turn so
 * that a busier moment of the machine falls on both alike.
 */
export async function measureBoard({ appUrl, bareUrl, auth, runs }) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const signedIn = (context) =>
    context.addInitScript(
      ({ stored, tours }) => {
        window.localStorage.setItem('vimor.secure.pb_auth', stored);
        window.localStorage.setItem('CapacitorStorage.languageCode', 'en');
        window.localStorage.setItem('CapacitorStorage.theme_mode', 'light');
        for (const id of tours) {
          window.localStorage.setItem(`CapacitorStorage.tutorial_${id}`, 'true');
          window.localStorage.setItem(`CapacitorStorage.tutorial_${id}_gestures`, 'true');
        }
      },
      { stored: JSON.stringify({ token: auth.token, model: auth.record }), tours: ['dashboard', 'board', 'chores', 'finance', 'store'] },
    );
  try {
    // One unmeasured start each, so the first measured one does not pay for the browser's own warm-up.
    await oneRun(browser, { url: `${appUrl}/chores`, kind: 'board', prepare: signedIn, scroll: false });
    await oneRun(browser, { url: `${bareUrl}/tab1`, kind: 'bare', scroll: false });
    const board = [];
    const bare = [];
    for (let run = 0; run < runs; run += 1) {
      board.push(await oneRun(browser, { url: `${appUrl}/chores`, kind: 'board', prepare: signedIn, scroll: true }));
      bare.push(await oneRun(browser, { url: `${bareUrl}/tab1`, kind: 'bare', scroll: true }));
    }
    return { board: summarise(board), bare: summarise(bare), raw: { board: board.map((r) => r.readyMs), bare: bare.map((r) => r.readyMs) } };
  } finally {
    await browser.close();
  }
}
