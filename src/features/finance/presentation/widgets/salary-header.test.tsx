/*
 * Covers the income figures as plain functions first, and then the salary header rendered over a
 * fake backend. In the rendered tests, setup fills the backend with one or two members, loads the
 * finance and household data and shows the header. Helpers then find the rows and the editor and
 * carry out a complete edit. Results are read both from the text on screen and from the requests
 * the backend recorded, so a test can tell a changed display from an actual write.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFinanceBackend } from '../../../../../tests/support/fake-finance-backend';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { householdNotifierProvider } from '../../../house/providers/household-notifier';
import { financeNotifierProvider } from '../../providers/finance-notifier';
import { barWeights, parseSalary, percentText, salaryPrefill } from './salary-figures';
import { SalaryHeader } from './salary-header';

const l10n = new AppLocalizationsEn();
const me = 'memberaaaaaaaaa';
const partner = 'memberbbbbbbbbb';
const houseId = 'house0000000001';

afterEach(cleanup);

describe('salary figures', () => {
  // Pills and bar round separately. A share of 62.5 shows 63% and 38%, which add up to 101,
  // because both halves round up. At 0.1 the pill says 0%, but the bar weight is lifted from 0 to
  // 1 and the other is cut from 100 to 99, so both segments stay visible.
  it.each([
    // first percent, the two pills, the two bar weights
    [62.5, '63%', '38%', [63, 38]],
    [0.1, '0%', '100%', [1, 99]],
    [100, '100%', '0%', [99, 1]],
    [50, '50%', '50%', [50, 50]],
  ])('a first share of %s shows %s and %s, with bar weights %j', (first, firstText, secondText, weights) => {
    expect([percentText(first), percentText(100 - first)]).toEqual([firstText, secondText]);
    expect(barWeights(first)).toEqual(weights);
  });

  // Commas become points before the check, so "1.500,50" turns into "1.500.50" and fails with its
  // two points. The empty string has to be refused by the pattern, since Number('') would give 0.
  it.each([
    ['1500,50', 1500.5],
    ['1968', 1968],
    [' 2500 ', 2500],
    ['1.500,50', null],
    ['', null],
    ['abc', null],
    ['12abc', null],
  ])('reads %j as %s', (text, value) => {
    expect(parseSalary(text)).toBe(value);
  });

  it('prefills a rounded income, and nothing without one', () => {
    expect([salaryPrefill(1967.6), salaryPrefill(0)]).toEqual(['1968', '']);
  });
});

/**
 * The length of incomes sets the size of the house: one entry leaves the partner out. The
 * partner's name is lower case so that the upper-cased initial can be told apart from the name.
 */
async function setup({ incomes = [2500, 1500], currency = 'EUR' }: { incomes?: number[]; currency?: string } = {}) {
  const backend = new FakeFinanceBackend({ id: me, name: 'Ada', house_id: houseId });
  backend.users = [
    { id: me, name: 'Ada', monthly_income: incomes[0], house_id: houseId },
    ...(incomes.length > 1 ? [{ id: partner, name: 'bo', monthly_income: incomes[1], house_id: houseId }] : []),
  ];
  backend.house = { id: houseId, name: 'Casa', code: 'ABCDEF', currency };
  const { store } = await testStore({ pb: backend.pb });
  // Both notifiers finish loading before the header is rendered, so the tests start from complete
  // data rather than a loading state.
  await Promise.all([store.get(financeNotifierProvider.notifier).future, store.get(householdNotifierProvider.notifier).future]);
  renderApp(<SalaryHeader />, store);
  await screen.findByTestId('salary-header');
  return { backend, store };
}

/**
 * Looks the rows up again at each call, as their text changes after a save. Index 0 is the
 * signed-in member's row.
 */
const rows = () => screen.getAllByTestId('salary-row');
/**
 * Throws when the editor is not there, so checks for its absence use queryByTestId instead.
 */
const editor = () => screen.getByTestId('salary-editor');
const field = () => within(editor()).getByRole('textbox') as HTMLInputElement;

/**
 * Goes through one whole edit and returns once the editor is gone. The editor also closes on input
 * that is not saved, so its closing says nothing about a write; callers check the backend for
 * that.
 */
async function saveIncome(text: string) {
  fireEvent.click(rows()[0]);
  await screen.findByTestId('salary-editor');
  // Typed once the editor is presented (it then focuses the field): presenting fills it afresh.
  await waitFor(() => expect(document.activeElement).toBe(field()));
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(within(editor()).getByText(l10n.btnSave));
  await waitFor(() => expect(screen.queryByTestId('salary-editor')).toBeNull());
}

describe('SalaryHeader', () => {
  it('shows both members with their incomes and shares, the member’s own row first and editable, and the bar', async () => {
    await setup();
    const [mine, theirs] = rows();
    expect(mine.tagName).toBe('BUTTON');
    // textContent joins the parts without spaces: the initial, the name, the badge, the income and
    // the share. The share is 2500 of 4000, or 62.5%, shown as 63%.
    expect(mine.textContent).toBe(`AAda${l10n.salaryYou}€ 2500/month63%`);
    expect(theirs.tagName).toBe('DIV');
    // The initial upper-cased; no badge and no edit for the partner.
    expect(theirs.textContent).toBe('Bbo€ 1500/month38%');
    const segments = screen.getByTestId('salary-bar').children;
    expect([...segments].map((segment) => segment.getAttribute('data-weight'))).toEqual(['63', '38']);
  });

  // With 3000 and 0 there is a real ratio, so the bar appears. With no income on either side there
  // is nothing to divide, and the pills read 50% each without a bar.
  it.each([
    ['a partner without an income', [3000, 0], ['100%', '0%'], l10n.salaryNotSet, true],
    ['no incomes at all', [0, 0], ['50%', '50%'], l10n.salaryNotSet, false],
  ])('with %s', async (_case, incomes, pills, partnerLine, bar) => {
    await setup({ incomes });
    expect(rows().map((row) => row.querySelector('.vimor-salary-row__percent')?.textContent)).toEqual(pills);
    expect(rows()[1].textContent).toContain(partnerLine);
    expect(screen.queryByTestId('salary-bar') !== null).toBe(bar);
  });

  it('waits for the partner in a house of one, with no bar', async () => {
    await setup({ incomes: [1800] });
    expect(rows()).toHaveLength(1);
    expect(rows()[0].textContent).toContain('100%');
    expect(screen.getByText(l10n.salaryWaitingForPartner)).toBeTruthy();
    expect(screen.queryByTestId('salary-bar')).toBeNull();
  });

  it('writes amounts and the editor’s suffix in the house currency', async () => {
    await setup({ currency: 'JPY' });
    expect(rows()[0].textContent).toContain('¥ 2500/month');
    fireEvent.click(rows()[0]);
    await waitFor(() => expect(within(editor()).getByText('¥/month')).toBeTruthy());
  });

  it('saves a typed income with a comma as the decimal point, then shows the new shares', async () => {
    const { backend } = await setup();
    await saveIncome('1500,50');
    // The editor closes before the write goes out; wait for the write itself.
    await waitFor(() =>
      expect(backend.sent.filter((request) => request.route === 'PATCH users')).toEqual([
        expect.objectContaining({ id: me, body: { monthly_income: 1500.5 } }),
      ]),
    );
    // The figure on screen is rounded while the stored one keeps its decimals: 1500.5 shows as
    // 1501. The shares are about 50.01% and 49.99%, so both pills read 50%.
    await waitFor(() => expect(rows()[0].textContent).toContain('€ 1501/month50%'));
    expect(rows()[1].textContent).toContain('50%');
  });

  // The first two texts are not numbers for parseSalary. "0" and "-20" do parse, so they show that
  // an income must also be above zero to be written.
  it.each([['1.500,50'], [''], ['0'], ['-20']])('saves nothing for %j', async (text) => {
    const { backend } = await setup();
    await saveIncome(text);
    expect(backend.routes()).not.toContain('PATCH users');
    expect(rows()[0].textContent).toContain('63%');
  });

  it('prefills the rounded income, and cancelling saves nothing', async () => {
    const { backend } = await setup({ incomes: [1967.6, 1500] });
    fireEvent.click(rows()[0]);
    // The field starts from the rounded income, 1968 for 1967.6. Cancelling must therefore write
    // nothing, or the stored decimals would be lost.
    await waitFor(() => expect(field().value).toBe('1968'));
    fireEvent.click(within(editor()).getByText(l10n.btnCancel));
    await waitFor(() => expect(screen.queryByTestId('salary-editor')).toBeNull());
    expect(backend.routes()).not.toContain('PATCH users');
  });

  it('shows the error after a refused save, and a retry loads the shares again', async () => {
    const { backend } = await setup();
    // Makes the backend refuse the write, so the stored income stays at 2500.
    backend.fail('PATCH users');
    await saveIncome('4000');
    const box = await screen.findByRole('alert');
    expect(box.textContent).toContain(l10n.salaryError);
    fireEvent.click(within(box).getByText(l10n.commonRetry));
    // A share of 63% proves that the old incomes were loaded again: had 4000 been kept, the share
    // would be 4000 of 5500, shown as 73%.
    await waitFor(() => expect(rows()[0].textContent).toContain('63%'));
  });
});
