/*
 * Checks the chores history, the annual report and the way to both from the chores tab, against
 * one set of eight completed chores with known points. The set is made once before the tests,
 * which only read it, so their order doesn't matter. Its days are counted from the year the house
 * was created in, and each page is opened with the browser's clock fixed two years later. The
 * expected labels, totals and months all follow from those dates and points, so changing one
 * seeded chore shifts figures in several tests.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AuthResult, api, createHouse, createMember, storeSignIn, superuserToken, uniqueEmail } from './support/backend-api';
import { markToursSeen } from './support/guided-tours';

const password = 'VimorHistory2024';

// The house is made now, so its first year is this year in Rome (Y). The browser's clock is set
// to 5 January of Y + 2, so that Y + 1 is a whole past year and the seeded New Year is the
// current one. The members sign in with a token that outlives that clock.
test.use({ timezoneId: 'Europe/Rome' });

/** A moment given in Rome's winter time (UTC + 1), which all the seeded days are in. */
const rome = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour - 1, minute));

/**
 * The server writes a space between date and time, and replacing it with a T gives a standard UTC
 * string. The year is then read in Rome: 2025-12-31 23:30 UTC counts as 2026.
 */
const romeYear = (utc: string) => Number(new Intl.DateTimeFormat('en', { timeZone: 'Europe/Rome', year: 'numeric' }).format(new Date(utc.replace(' ', 'T'))));

/**
 * The three years follow one another, all as seen in Rome. The first has the house but no chores,
 * the last is the current one on the browser's clock, which is set to now.
 */
interface Seeded {
  me: AuthResult;
  firstYear: number;
  lastYear: number;
  thisYear: number;
  now: Date;
}

/**
 * Builds the house and its chores as superuser, then takes a token for Ada by impersonation. The
 * token lasts three years of 365 days, given in seconds, which covers a browser clock set a little
 * over two years ahead at most.
 */
async function seed(): Promise<Seeded> {
  const admin = await superuserToken();
  // The two accounts are created at the same time, but Promise.all keeps the order of the names,
  // so ada and bo can't be swapped.
  const [ada, bo] = await Promise.all(
    ['Ada', 'Bo'].map((name) => createMember({ email: uniqueEmail(`history.${name.toLowerCase()}.`), password, name })),
  );
  const house = await createHouse([ada.id, bo.id], 'Casa Storico');
  const { created } = await api<{ created: string }>(`/api/collections/houses/records/${house.id}`, { token: admin });
  await api(`/api/collections/users/records/${ada.id}`, { method: 'PATCH', token: admin, body: { verified: true } });
  // Taken from the house's own creation date on the server, since that is where the report stops
  // walking back. The runner's clock could be in another year around midnight on New Year's Eve.
  const firstYear = romeYear(created);
  const lastYear = firstYear + 1;
  const thisYear = firstYear + 2;
  // The extra fields are spread last, so a chore can add a category, an assignee or a bounty, or
  // replace one of the values above.
  const done = (title: string, by: string, at: Date, points: number, fields: Record<string, unknown> = {}) => ({
    title,
    house_id: house.id,
    status: 'completed',
    points,
    completed_by: by,
    completed_at: at.toISOString(),
    ...fields,
  });
  // The points add up to 285 and the two bounties to 15, which gives the 300 of the history's
  // summary. This year holds four chores worth 20 + 20 + 10 + 30 = 80, last year four worth 40 +
  // 80 + 60 + 40 = 220. Two chores are assigned to the member who didn't do them, for the member
  // filters.
  const records = [
    done('Lavare i piatti', ada.id, rome(thisYear, 1, 5, 8, 15), 20, { category: 'cucina', size: 's' }),
    done('Stendere il bucato', bo.id, rome(thisYear, 1, 5, 9, 0), 15, { category: 'bucato', assigned_to: ada.id, bounty: 5 }),
    done('Portare fuori la spazzatura', ada.id, rome(thisYear, 1, 4, 21, 40), 10, { category: 'spazzatura', assigned_to: bo.id }),
    // Half an hour into the New Year, Rome time: 23:30 UTC on 31 December.
    done('Aspirapolvere', bo.id, rome(thisYear, 1, 1, 0, 30), 30, { category: 'soggiorno' }),
    done('Pulire il bagno', ada.id, rome(lastYear, 12, 31, 23, 30), 40, { category: 'bagno' }),
    done('Cambiare le lenzuola', bo.id, rome(lastYear, 12, 10, 18), 80, { category: 'camera' }),
    // January of last year: 60 against 40.
    done('Pulire i vetri', ada.id, rome(lastYear, 1, 12, 10), 60, { category: 'esterno', size: 'xl' }),
    done('Lavare il pavimento', bo.id, rome(lastYear, 1, 20, 10), 30, { category: 'soggiorno', bounty: 10 }),
  ];
  for (const record of records) await api('/api/collections/tasks/records', { method: 'POST', token: admin, body: record });
  // A token that is still valid on the browser's clock, two years ahead.
  const me = await api<AuthResult>(`/api/collections/users/impersonate/${ada.id}`, {
    method: 'POST',
    token: admin,
    body: { duration: 3 * 365 * 24 * 60 * 60 },
  });
  // Ten in the morning is after both chores of 5 January, so those two fall under today and the
  // one of 4 January under yesterday.
  return { me, firstYear, lastYear, thisYear, now: rome(thisYear, 1, 5, 10) };
}

let seeded: Seeded;

test.beforeAll(async () => {
  seeded = await seed();
});

async function open(page: Page, path: string, language: string, theme: 'light' | 'dark' = 'light'): Promise<void> {
  // The clock and the sign-in have to be in place before the page loads, or the app would start on
  // the real date and without a member. A fixed time holds only the date still; timers go on
  // running, so animations and waits still finish.
  await page.clock.setFixedTime(seeded.now);
  await storeSignIn(page, seeded.me, language, theme);
  await page.goto(path);
}

/**
 * Italian weekday names come from Intl in lower case, while the page's label starts with a
 * capital: giovedì becomes Giovedì.
 */
const capitalised = (text: string) => text.charAt(0).toLocaleUpperCase('it') + text.slice(1);

test.describe('the chores history', () => {
  const group = (page: Page, label: string): Locator => page.getByRole('region', { name: label, exact: true });

  test('counts every task, filters by member and by text, and groups by day in the chosen language', async ({ page, consoleErrors }) => {
    await open(page, '/chores/history', 'it');
    const summary = page.locator('.vimor-history__summary');
    await expect(summary).toContainText('8 faccende completate');
    await expect(summary).toContainText('+300 pt');

    // Only the weekday is taken from this date. It is built and formatted in the runner's own time
    // zone, so it is right wherever the tests run.
    const newYear = new Date(seeded.thisYear, 0, 1);
    const newYearLabel = `${capitalised(new Intl.DateTimeFormat('it', { weekday: 'long' }).format(newYear))} 1 gennaio`;
    // Newest day first. A day of the current year shows its weekday and no year; a day of an
    // earlier year shows the year instead.
    await expect(page.locator('.vimor-history__day-label')).toHaveText([
      'Oggi',
      'Ieri',
      newYearLabel,
      `31 dicembre ${seeded.lastYear}`,
      `10 dicembre ${seeded.lastYear}`,
      `20 gennaio ${seeded.lastYear}`,
      `12 gennaio ${seeded.lastYear}`,
    ]);
    // A bounty counts in the day's total: 20 for the dishes and 15 + 5 for the laundry make 40.
    await expect(group(page, 'Oggi')).toContainText('2 • +40 pt');
    await expect(group(page, 'Oggi').getByRole('button', { name: /Stendere il bucato/ })).toContainText('+5 taglia');
    await expect(group(page, 'Ieri').getByRole('button', { name: /Portare fuori la spazzatura/ })).toContainText('21:40');
    // Stored as 23:30 UTC on 31 December, this chore must appear under 1 January at 00:30.
    // Grouping by the UTC date would put it in the wrong year.
    await expect(group(page, newYearLabel).getByRole('button', { name: /Aspirapolvere/ })).toContainText('00:30');
    await page.screenshot({ path: '.tmp/screens/chores-history-light.png' });

    const titles = page.locator('.vimor-history-card__title');
    await page.getByRole('radio', { name: 'Mie' }).click();
    // Four chores done by Ada, plus the laundry that Bo did but that was assigned to her. Within a
    // day the latest comes first, so 09:00 stands before 08:15.
    await expect(titles).toHaveText(['Stendere il bucato', 'Lavare i piatti', 'Portare fuori la spazzatura', 'Pulire il bagno', 'Pulire i vetri']);
    // Done by me but given to the partner: the partner's too.
    await page.getByRole('radio', { name: 'Partner' }).click();
    await expect(titles).toHaveText(['Stendere il bucato', 'Portare fuori la spazzatura', 'Aspirapolvere', 'Cambiare le lenzuola', 'Lavare il pavimento']);
    // The summary counts the whole history whatever the filter: still 8 with five cards shown.
    await expect(summary).toContainText('8 faccende completate');

    await page.getByRole('radio', { name: 'Tutte' }).click();
    await page.getByRole('button', { name: 'Cerca faccenda...' }).click();
    // The spaces and capitals are there on purpose: the search must ignore both.
    await page.getByRole('searchbox', { name: 'Cerca faccenda...' }).fill(' PIATTI ');
    await expect(titles).toHaveText(['Lavare i piatti']);
    // Unlike the summary, a day's count and points follow the search, so only the dishes' 20 are
    // left.
    await expect(group(page, 'Oggi')).toContainText('1 • +20 pt');

    // An empty search brings back the whole list, which the click on the laundry needs.
    await page.getByRole('searchbox').fill('');
    await titles.filter({ hasText: 'Stendere il bucato' }).click();
    const sheet = page.getByRole('dialog', { name: 'Stendere il bucato' });
    await expect(sheet).toContainText('Completata da Bo');
    await expect(sheet).toContainText(`5 gennaio ${seeded.thisYear} • 09:00`);
    await expect(sheet).toContainText('Bonus taglia: +5 pt');
    await page.waitForTimeout(400); // the sheet's entrance
    await page.screenshot({ path: '.tmp/screens/chores-history-sheet-light.png' });
    expect(consoleErrors).toEqual([]);
  });

  test('in the dark theme, in English', async ({ page }) => {
    await open(page, '/chores/history', 'en', 'dark');
    await expect(page.locator('.vimor-history__day-label').first()).toHaveText('Today');
    await expect(page.locator('.vimor-history__day-label').nth(1)).toHaveText('Yesterday');
    await page.screenshot({ path: '.tmp/screens/chores-history-dark.png' });
  });
});

test.describe('the chores annual report', () => {
  const month = (page: Page, name: string): Locator => page.getByRole('region', { name, exact: true });

  test('walks back to the house first year, with the months of a whole year from December to January', async ({ page, consoleErrors }) => {
    await open(page, '/chores/annual-report', 'en');
    // Both chevrons share one class and are told apart by position: the first goes back a year,
    // the last goes forward.
    const back = () => page.locator('.vimor-annual__chevron').first();
    const forward = () => page.locator('.vimor-annual__chevron').last();
    const highlight = page.getByRole('region', { name: 'Couple Highlight' });
    await expect(page.locator('.vimor-annual__year')).toHaveText(String(seeded.thisYear));
    await expect(forward()).toBeDisabled();
    // The New Year's first half hour counts in the new year.
    await expect(highlight).toContainText('4 total chores!');
    await expect(highlight).toContainText('80 pt');
    await expect(page.locator('.vimor-annual-month h3')).toHaveText(['Jan']);

    await back().click();
    await expect(page.locator('.vimor-annual__year')).toHaveText(String(seeded.lastYear));
    await expect(highlight).toContainText('4 total chores!');
    await expect(highlight).toContainText('220 pt');
    // Only months with a completed chore are listed, the latest first, so nothing stands between
    // December and January.
    await expect(page.locator('.vimor-annual-month h3')).toHaveText(['Dec', 'Jan']);
    // 60 against 40 still counts as teamwork, while December's 80 against 40 names a leader.
    await expect(month(page, 'Jan')).toContainText('Great teamwork 🤝');
    await expect(month(page, 'Jan').locator('.vimor-annual__mine').first()).toHaveText('60 pt');
    // The bounty goes to whoever did the chore: Bo's 30 + 10 = 40.
    await expect(month(page, 'Jan').locator('.vimor-annual__partner').first()).toHaveText('40 pt');
    await expect(month(page, 'Dec')).toContainText('Bo took the lead 🚀');
    await month(page, 'Dec').getByText('Weekly Detail').click();
    // Weeks run from the earliest, the reverse of the months: Bo's 80 of 10 December, then Ada's
    // 40 of the 31st. The week numbers depend on the year, so any number is accepted.
    await expect(month(page, 'Dec').locator('.vimor-annual-month__week')).toHaveText([/Week \d+\s*0 pt\s*-\s*80 pt/, /Week \d+\s*40 pt\s*-\s*0 pt/]);
    await page.waitForTimeout(300); // the chevron's turn
    await page.screenshot({ path: '.tmp/screens/chores-annual-report-light.png', fullPage: true });

    await back().click();
    // The house was created in this year but has no chores in it, so the page is empty and there
    // is no earlier year to go to.
    await expect(page.locator('.vimor-annual__year')).toHaveText(String(seeded.firstYear));
    await expect(back()).toBeDisabled();
    await expect(page.getByText(`No data for ${seeded.firstYear}`)).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('in the dark theme', async ({ page }) => {
    await open(page, '/chores/annual-report', 'it', 'dark');
    await page.locator('.vimor-annual__chevron').first().click();
    await expect(page.locator('.vimor-annual-month h3')).toHaveText(['Dic', 'Gen']);
    await expect(page.getByRole('region', { name: 'Gen', exact: true })).toContainText('Lavoro di squadra 🤝');
    await page.screenshot({ path: '.tmp/screens/chores-annual-report-dark.png' });
  });
});

test('the chores tab opens the history and the annual report, and each leads back to it', async ({ page, consoleErrors }) => {
  await markToursSeen(page);
  await open(page, '/chores', 'en');
  const header = page.locator('.vimor-chores-header');
  await header.getByRole('button', { name: 'Chores History' }).click();
  // The pattern is tied to the end of the address, so that /chores and its sub-pages can't be
  // taken for one another.
  await expect(page).toHaveURL(/\/chores\/history$/);
  await expect(page.locator('.vimor-history__summary')).toContainText('8 chores completate');
  await page.locator('.vimor-history ion-back-button').click();
  await expect(page).toHaveURL(/\/chores$/);
  await header.getByRole('button', { name: 'Annual Balance' }).click();
  await expect(page).toHaveURL(/\/chores\/annual-report$/);
  await expect(page.locator('.vimor-annual__year')).toHaveText(String(seeded.thisYear));
  await page.locator('.vimor-annual ion-back-button').click();
  await expect(page).toHaveURL(/\/chores$/);
  expect(consoleErrors).toEqual([]);
});
