import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createHouseTask, createMember, signIn, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorOverlays2024';

let me: AuthResult;
let partner: AuthResult;
let houseId: string;

test.beforeAll(async () => {
  const admin = await superuserToken();
  const [mine, theirs] = await Promise.all([
    createMember({ email: uniqueEmail('overlays.ada.'), password, name: 'Ada' }),
    createMember({ email: uniqueEmail('overlays.bo.'), password, name: 'Bo' }),
  ]);
  houseId = (await createHouse([mine.id, theirs.id], 'Casa Strati')).id;
  for (const id of [mine.id, theirs.id]) await api(`/api/collections/users/records/${id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // Tarvi to spend this week, and two open chores of the member's.
  await createHouseTask(houseId, { title: 'Spesa settimanale', status: 'completed', points: 400, completed_by: mine.id, completed_at: new Date().toISOString() });
  await createHouseTask(houseId, { title: 'Lavare i piatti', category: 'cucina', size: 's', points: 15, assigned_to: mine.id });
  await createHouseTask(houseId, { title: 'Buttare umido', category: 'cucina', size: 'xs', points: 5, assigned_to: mine.id });
  me = await signIn(mine.email, password);
  partner = await signIn(theirs.email, password);
  // The partner's surprise: a golden ticket in the member's wallet.
  await api('/api/vimor/rewards/surprise', {
    method: 'POST',
    token: partner.token,
    body: { title: 'Massaggio ai piedi', partner_id: me.record.id, type: 'gift', icon: '🎁' },
  });
});

async function open(page: Page, route: string): Promise<void> {
  await storeSignIn(page, me, 'en', 'light');
  await markToursSeen(page);
  await page.goto(route);
}

/** The bar's dimming layer as drawn: whether it is there and how opaque. */
function barShade(page: Page): Promise<{ content: string; opacity: number; background: string }> {
  return page.locator('.vimor-nav-bar').evaluate((bar) => {
    const shade = getComputedStyle(bar, '::after');
    return { content: shade.content, opacity: Number(shade.opacity), background: shade.backgroundColor };
  });
}

test('the speed dial shades the floating tab bar with the tab, and a tap on the bar only closes it', async ({ page, consoleErrors }) => {
  await open(page, '/chores');
  await expect(page.locator('.vimor-task-card').first()).toBeVisible();
  const fab = page.locator('.vimor-speed-dial__fab');
  await fab.click();
  await expect(page.getByRole('menu')).toBeVisible();
  // The tab's shade is 45 % black; the bar, which floats above it, is dimmed by as much.
  await expect(page.getByTestId('speed-dial-scrim')).toHaveCSS('opacity', '0.45');
  await expect.poll(() => barShade(page)).toEqual({ content: '""', opacity: 0.45, background: 'rgb(0, 0, 0)' });

  // Dimmed, the bar is part of the shade: a tap on its home tab closes the dial and stays here.
  await page.locator('[data-tab="home"]').click({ force: true });
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(page).toHaveURL(/\/chores$/);
  await expect.poll(async () => (await barShade(page)).opacity).toBe(0);
  // Closed, the bar takes taps again.
  await page.locator('[data-tab="home"]').click();
  await expect(page).toHaveURL(/\/$/);
  expect(consoleErrors).toEqual([]);
});

test.describe('a snack bar is of the tab it was shown on', () => {
  const toast = (page: Page) => page.locator('ion-toast.vimor-snack-bar--success');

  /** Buys the house's coffee: the green snack bar of a purchase comes up. */
  async function buyCoffee(page: Page): Promise<void> {
    await open(page, '/store');
    await page.getByRole('radio', { name: /House Cuddles/ }).click();
    await page.getByRole('button', { name: 'Quick Coffee or Tea' }).click();
    await page.getByTestId('confirm-purchase-dialog').getByRole('button', { name: 'Get' }).click();
    await expect(toast(page)).toHaveText('You received a new Coupon! Check the My Coupons tab.');
  }

  test('the wallet opened after a purchase shows its golden ticket with no snack bar over it', async ({ page, consoleErrors }) => {
    await buyCoffee(page);
    await page.getByRole('tab', { name: 'My Coupons' }).click();
    await expect(page.getByRole('group', { name: 'Massaggio ai piedi' })).toBeVisible();
    // Gone well before its own four seconds are up.
    await expect(toast(page)).toHaveCount(0, { timeout: 2500 });
    expect(consoleErrors).toEqual([]);
  });

  test('another main tab opened after a purchase shows no snack bar', async ({ page, consoleErrors }) => {
    await buyCoffee(page);
    await page.locator('[data-tab="home"]').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(toast(page)).toHaveCount(0, { timeout: 2500 });
    expect(consoleErrors).toEqual([]);
  });
});

/** The contrast ratio of two opaque colours given as "rgb(r, g, b)". */
function contrastRatio(one: string, other: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = colour.match(/\d+(\.\d+)?/g)!.slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Where the card's item rests after a drag let go part-way, and whether the pane's label shows whole. */
async function restAfterPartSwipe(page: Page, card: Locator, direction: 'right' | 'left', share: number) {
  await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = direction === 'right' ? box.x + 30 : box.x + box.width - 30;
  // The pane is half the card: the finger travels `share` of that.
  const distance = (box.width / 2) * share * (direction === 'right' ? 1 : -1);
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Slowly, as a hesitant finger: a flick would open the pane from any distance.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(from + (distance * step) / 10, y);
    await page.waitForTimeout(40);
  }
  await page.mouse.up();
  // The card runs to its rest in half a second; then it stays.
  const rest = () =>
    card.evaluate((element, side) => {
      const item = element.querySelector('ion-item')!.getBoundingClientRect();
      const option = element.querySelector(`ion-item-options.item-options-${side} ion-item-option`)!;
      const words = document.createRange();
      words.selectNodeContents([...option.childNodes].find((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')!);
      const label = words.getBoundingClientRect();
      const frame = element.getBoundingClientRect();
      const shift = Math.round(new DOMMatrix(getComputedStyle(element.querySelector('ion-item')!).transform).m41);
      const labelClear = side === 'start' ? label.right <= item.left + 0.5 && label.left >= frame.left - 0.5 : label.left >= item.right - 0.5 && label.right <= frame.right + 0.5;
      return { shift, labelClear };
    }, direction === 'right' ? 'start' : 'end');
  let last = await rest();
  await expect
    .poll(async () => {
      const now = await rest();
      const still = now.shift === last.shift;
      last = now;
      return still;
    }, { intervals: [300] })
    .toBe(true);
  return last;
}

test('a task card let go past half its pane snaps open with its whole label in view, short of half it closes', async ({ page, consoleErrors }) => {
  await open(page, '/chores');
  const card = page.locator('ion-item-sliding.vimor-task-card', { hasText: 'Lavare i piatti' });
  await expect(card).toBeVisible();
  const width = (await card.boundingBox())!.width;
  for (const direction of ['right', 'left'] as const) {
    // Past half the pane it snaps open: the card moves by the pane's width and the label shows whole.
    const opened = await restAfterPartSwipe(page, card, direction, 0.75);
    expect(Math.abs(opened.shift), `${direction}: open by the pane`).toBeGreaterThan(width / 2 - 4);
    expect(opened.labelClear, `${direction}: the label shows whole`).toBe(true);
    // The label reads on its pale green or soft red (white on them read 2.0:1 and 3.0:1).
    const [ink, ground] = await card
      .locator(direction === 'right' ? '.vimor-task-card__action--done' : '.vimor-task-card__action--delete')
      .evaluate((option) => [getComputedStyle(option).color, getComputedStyle(option).backgroundColor]);
    expect(contrastRatio(ink, ground), `${direction}: the label's contrast`).toBeGreaterThanOrEqual(4.5);
    await card.evaluate((element) => (element as HTMLIonItemSlidingElement).close());
    await expect(card).not.toHaveClass(/item-sliding-closing|item-sliding-active-slide/);
    // Short of half the pane it closes.
    const closed = await restAfterPartSwipe(page, card, direction, 0.3);
    expect(closed.shift, `${direction}: closed`).toBe(0);
  }
  expect(consoleErrors).toEqual([]);
});
