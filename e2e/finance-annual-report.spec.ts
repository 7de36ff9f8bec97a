/*
 * Checks the annual report's figures, month cards and year navigation against a fixed set of
 * expenses whose totals can be worked out by hand. One seed, made before the tests, is shared by
 * both; they only read it, so neither changes the other's numbers. The years are derived from the
 * house's creation time and not hard-coded, and open gives the browser the matching clock, tours
 * and session before a test navigates. The first test follows the figures in detail, while the
 * second repeats a few in Italian and the dark theme.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { settled } from './support/animations';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorReport2024';

// The house is made now, so its first year is this year in Rome (F). The browser's clock is set
// to 20 May of F + 1, so that F + 1 is the year in progress, with January to May, and F the
// house's first, closed year. The member signs in with a token that outlives that clock.
test.use({ timezoneId: 'Europe/Rome' });

const romeParts = (utc: string) => {
  // The backend's timestamp has a space between date and time, which becomes a T to make it ISO.
  // Formatting in Rome's zone matters near midnight: 23:30 UTC on 31 December is already 00:30 on
  // 1 January there, so the year is the next one and the month is 1.
  const parts = new Intl.DateTimeFormat('en', { timeZone: 'Europe/Rome', year: 'numeric', month: 'numeric' }).formatToParts(new Date(utc.replace(' ', 'T')));
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month') };
};

/** Noon UTC of a day: the same day in Rome, whatever the season. */
const noon = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day, 12));

interface Seeded {
  me: AuthResult;
  firstYear: number;
  thisYear: number;
  /** The months of the first year the report shows: from the house's month to December. */
  firstYearMonths: number;
  now: Date;
}

async function seed(): Promise<Seeded> {
  const admin = await superuserToken();
  // Promise.all keeps the order of the names, so the first result is Ada whichever request
  // finishes first.
  const [ada, bo] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`report.${name.toLowerCase()}.`), password, name })),
  );
  await api(`/api/collections/users/records/${ada.id}`, { method: 'PATCH', token: admin, body: { verified: true, monthly_income: 3000 } });
  await api(`/api/collections/users/records/${bo.id}`, { method: 'PATCH', token: admin, body: { monthly_income: 2000 } });
  const house = await createHouse([ada.id, bo.id], 'Casa Bilancio');
  // One request does two jobs: it switches the house to pounds and returns the creation time from
  // which the years are computed.
  const { created } = await api<{ created: string }>(`/api/collections/houses/records/${house.id}`, {
    method: 'PATCH',
    token: admin,
    body: { currency: 'GBP' },
  });
  const { year: firstYear, month: firstMonth } = romeParts(created);
  const thisYear = firstYear + 1;
  const expense = (date: Date, amount: number, category: string, paidBy: string, splitType = '50_50') => ({
    house_id: house.id,
    amount,
    category,
    split_type: splitType,
    paid_by: paidBy,
    description: '',
    date: date.toISOString(),
  });
  // Without the 42.15 reimbursement, this year's amounts add up to 84.30 + 1200 + 96.40 + 58 +
  // 45.60 + 30 = 1514.30, the total the report must show. Changing an amount here means reworking
  // the totals, percentages and debts expected below.
  const records = [
    // January: Bo's shopping, which Ada pays her half of back.
    expense(noon(thisYear, 1, 12), 84.3, 'spesa', bo.id),
    expense(noon(thisYear, 1, 20), 42.15, 'rimborso', ada.id),
    // February: Ada's rent split by income, Bo's share 40 %.
    expense(noon(thisYear, 2, 3), 1200, 'affitto', ada.id, 'proportional'),
    // March: Bo's bills and Ada's dinner, both halved.
    expense(noon(thisYear, 3, 8), 96.4, 'utenze', bo.id),
    expense(noon(thisYear, 3, 15), 58, 'ristorante', ada.id),
    // May: the joint account's shopping and a ticket Bo bears alone.
    expense(noon(thisYear, 5, 2), 45.6, 'spesa', ''),
    expense(noon(thisYear, 5, 10), 30, 'trasporti', bo.id, '100_0'),
    // The house's first year: one expense, in the month the house was made.
    expense(new Date(Date.parse(created.replace(' ', 'T')) + 60_000), 64, 'casa', bo.id),
  ];
  for (const record of records) await api('/api/collections/expenses/records', { method: 'POST', token: admin, body: record });
  // A token that is still valid on the browser's clock, a year ahead.
  const me = await api<AuthResult>(`/api/collections/users/impersonate/${ada.id}`, {
    method: 'POST',
    token: admin,
    body: { duration: 2 * 365 * 24 * 60 * 60 },
  });
  // Both end months count: a house made in October gives 12 - 10 + 1 = 3. Date.UTC counts months
  // from 0, so 4 is May, and 08:00 UTC is 10:00 in Rome.
  return { me, firstYear, thisYear, firstYearMonths: 12 - firstMonth + 1, now: new Date(Date.UTC(thisYear, 4, 20, 8)) };
}

let seeded: Seeded;

test.beforeAll(async () => {
  seeded = await seed();
});

async function open(page: Page, language: string, theme: 'light' | 'dark'): Promise<void> {
  // Set before the caller navigates, so the app already starts on the later date. Only the date is
  // frozen; timers keep running, so animations and delays still work.
  await page.clock.setFixedTime(seeded.now);
  await markToursSeen(page);
  await storeSignIn(page, seeded.me, language, theme);
}

const summary = (page: Page) => page.locator('.vimor-finance-annual__summary');
const months = (page: Page) => page.locator('.vimor-finance-annual__month');
const month = (page: Page, name: string): Locator => page.getByRole('region', { name, exact: true });
/**
 * The two arrows share a class and are told apart by document order: back first, forward last.
 */
const back = (page: Page) => page.locator('.vimor-finance-annual__arrow').first();
const forward = (page: Page) => page.locator('.vimor-finance-annual__arrow').last();

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.vimor-finance-annual ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
  await settled(page);
}

test.describe('the finance annual report', () => {
  test('from the finance tab: the year in progress in pounds, its categories and months, back to the house first year', async ({
    page,
    consoleErrors,
  }) => {
    await open(page, 'en', 'light');
    await page.goto('/finance');
    await page.getByRole('button', { name: 'Annual Report' }).click();
    await expect(page).toHaveURL(/\/finance\/annual-report$/);

    await expect(page.locator('.vimor-finance-annual__year')).toHaveText(String(seeded.thisYear));
    await expect(summary(page)).toContainText(`Current year • ${seeded.thisYear}`);
    // The total leaves the reimbursement out. Divided by the five months elapsed, 1514.30 / 5
    // gives the average of 302.86.
    await expect(summary(page).locator('.vimor-finance-annual__total')).toHaveText('£ 1514.30');
    // January to May.
    await expect(summary(page)).toContainText('Monthly average: £ 302.86');
    await expect(forward(page)).toBeDisabled();

    // An array makes this check count and order too, largest amount first. Groceries join January
    // and May, 84.30 + 45.60 = 129.90, and 129.90 / 1514.30 is 8.6%.
    await expect(page.locator('.vimor-finance-annual__category')).toHaveText([
      /Rent\s*£ 1200.00\s*79.2%/,
      /Groceries\s*£ 129.90\s*8.6%/,
      /Utilities\s*£ 96.40\s*6.4%/,
      /Dining\s*£ 58.00\s*3.8%/,
      /Transport\s*£ 30.00\s*2.0%/,
    ]);
    const rentBar = page.locator('.vimor-finance-annual__category').first().locator('.vimor-finance-annual__bar');
    const [bar, fill] = await Promise.all([rentBar.boundingBox(), rentBar.locator('span').boundingBox()]);
    // The filled part must be as wide as the category's share, 1200 / 1514.30 = 0.792, to within
    // half a percentage point.
    expect(fill!.width / bar!.width).toBeCloseTo(0.792, 2);

    // Newest first, and April is absent because it has no expenses.
    await expect(months(page).locator('h4')).toHaveText(['May', 'March', 'February', 'January']);
    await expect(month(page, 'May')).toContainText('£ 75.60');
    // May leaves no debt between the two: the joint account paid for the shopping, and Bo bears
    // his own ticket alone.
    await expect(month(page, 'May')).toContainText('All settled');
    // Ada owes half of 96.40, which is 48.20, and Bo owes half of 58, which is 29.00; the card
    // shows only the difference, 19.20.
    await expect(month(page, 'March')).toContainText('Ada owes Bo £ 19.20');
    // Bo earns 2000 of 5000, so his share of the rent is 40% of 1200.
    await expect(month(page, 'February')).toContainText('Bo owes Ada £ 480.00');
    await expect(month(page, 'January')).toContainText('£ 84.30');
    // Ada's 42.15 is exactly half of 84.30, so it clears January's debt without adding to the
    // month's spending.
    await expect(month(page, 'January')).toContainText('All settled');
    await expect(month(page, 'January').locator('.vimor-finance-annual__debt')).toHaveCSS('color', 'rgb(129, 199, 132)');
    await expect(month(page, 'February').locator('.vimor-finance-annual__debt')).toHaveCSS('color', 'rgb(13, 148, 136)');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/finance-annual-report-light.png' });
    await scrollToEnd(page);
    await page.screenshot({ path: '.tmp/screens/finance-annual-report-months-light.png' });

    await back(page).click();
    await expect(page.locator('.vimor-finance-annual__year')).toHaveText(String(seeded.firstYear));
    await expect(summary(page)).toContainText(`Year ${seeded.firstYear} Closed`);
    await expect(summary(page).locator('.vimor-finance-annual__total')).toHaveText('£ 64.00');
    // The average counts the months from the house's creation and not twelve: with three months it
    // would be 64 / 3 = 21.33.
    await expect(summary(page)).toContainText(`Monthly average: £ ${(64 / seeded.firstYearMonths).toFixed(2)}`);
    await expect(months(page)).toHaveCount(1);
    await expect(months(page)).toContainText('Ada owes Bo £ 32.00');
    // The house's first year: no further back.
    await expect(back(page)).toBeDisabled();
    await expect(forward(page)).toBeEnabled();
    await page.screenshot({ path: '.tmp/screens/finance-annual-report-first-year-light.png' });

    await page.locator('.vimor-finance-annual ion-back-button').click();
    await expect(page).toHaveURL(/\/finance$/);
    expect(consoleErrors).toEqual([]);
  });

  test('in the dark theme, in Italian', async ({ page, consoleErrors }) => {
    await open(page, 'it', 'dark');
    await page.goto('/finance/annual-report');
    await expect(summary(page)).toContainText(`Anno in corso • ${seeded.thisYear}`);
    await expect(months(page).locator('h4')).toHaveText(['Maggio', 'Marzo', 'Febbraio', 'Gennaio']);
    // The language changes the words and month names, while the amount keeps the format of the
    // English report.
    await expect(month(page, 'Febbraio')).toContainText('Bo deve a Ada £ 480.00');
    await settled(page);
    await page.screenshot({ path: '.tmp/screens/finance-annual-report-dark.png' });
    await scrollToEnd(page);
    await page.screenshot({ path: '.tmp/screens/finance-annual-report-months-dark.png' });
    expect(consoleErrors).toEqual([]);
  });
});
