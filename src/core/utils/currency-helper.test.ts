/*
 * Pins how currency codes turn into symbols, amounts and picker names, including codes that are
 * untidy, missing or not in the table.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyHelper } from './currency-helper';

describe('CurrencyHelper.symbol', () => {
  // Codes are trimmed and upper-cased before the lookup. SEK is not in the table, so it falls back
  // to the euro sign just as a blank code does.
  it.each([
    [' usd ', '$'],
    ['EUR', '€'],
    ['gbp', '£'],
    ['CHF', 'CHF'],
    ['BRL', 'R$'],
    ['CAD', 'CA$'],
    ['AUD', 'AU$'],
    ['MXN', 'MX$'],
    ['jpy', '¥'],
    [undefined, '€'],
    [null, '€'],
    ['', '€'],
    ['   ', '€'],
    ['SEK', '€'],
  ])('of %j is %j', (code, symbol) => {
    expect(CurrencyHelper.symbol(code)).toBe(symbol);
  });
});

describe('CurrencyHelper.format', () => {
  it.each([
    [1234.56, 'EUR', undefined, '€ 1234.56'],
    [1234.56, 'JPY', undefined, '¥ 1235'],
    [1234.56, ' jpy ', undefined, '¥ 1235'],
    [1234.56, 'JPY', 1, '¥ 1234.6'],
    [1234.56, 'EUR', 0, '€ 1235'],
    [-4.5, 'GBP', undefined, '£ -4.50'],
    [1234567.8, 'USD', undefined, '$ 1234567.80'], // no grouping
    [3, undefined, undefined, '€ 3.00'],
    [3, 'SEK', undefined, '€ 3.00'],
  ])('of %d in %j with %j decimals is %j', (amount, code, decimals, text) => {
    // Without a count the options are left out altogether, so the default of the method applies
    // and yen amounts round to whole numbers.
    const options = decimals === undefined ? undefined : { decimals };
    expect(CurrencyHelper.format(amount, code, options)).toBe(text);
  });
});

describe('CurrencyHelper.displayName', () => {
  it.each([
    ['chf', 'CHF (CHF) - Swiss Franc'],
    [' eur ', 'EUR (€) - Euro'],
    ['MXN', 'MXN (MX$) - Mexican Peso'],
    ['SEK', 'SEK (€)'],
    ['sek ', 'SEK (€)'],
  ])('of %j is %j', (code, name) => {
    expect(CurrencyHelper.displayName(code)).toBe(name);
  });

  it('lists the nine currencies in their order', () => {
    // The order is that of the entries in the table, so moving an entry there changes this list.
    expect(CurrencyHelper.codes).toEqual(['EUR', 'USD', 'GBP', 'CHF', 'BRL', 'CAD', 'AUD', 'MXN', 'JPY']);
  });
});
