/*
 * Pins how `HouseModel.fromRecord` reads a house record: the balance ledger in its stored forms,
 * the currency and the dates, with a fallback where a value cannot be used. A member's debt is
 * then read through `getDebtForUser`, which gives null when there is no usable figure. The last
 * case checks that a copy with another currency leaves its source alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HouseModel } from './house-model';

/**
 * `fields` is spread last and may override these; currency, dates and ledger are absent unless a
 * case gives them.
 */
const record = (fields: Record<string, unknown>) => ({ id: 'house1234567890', name: 'Casa', code: 'abc234', ...fields });

// Puts `console.debug` back, so the calls seen by one row do not carry over to the next.
afterEach(() => vi.restoreAllMocks());

describe('HouseModel.fromRecord', () => {
  it('reads the same ledger stored as an object or as JSON text', () => {
    const ledger = { balances: { ada: 12.5, bob: 12 } };
    // The text form is padded with spaces, which must not change the result.
    for (const stored of [ledger, ` ${JSON.stringify(ledger)} `]) {
      const house = HouseModel.fromRecord(record({ balance_ledger: stored }));
      expect(house.balanceLedger).toEqual(ledger);
      expect([house.getDebtForUser('ada'), house.getDebtForUser('bob')]).toEqual([12.5, 12]);
    }
  });

  // The last column says whether a debug line is expected: text that fails to parse is reported,
  // while valid JSON of the wrong shape, such as '42', is passed over in silence.
  it.each([
    ['blank text', '   ', false],
    ['a JSON list', '[1, 2]', false],
    ['a plain number', 42, false],
    ['JSON text holding a number', '42', false],
    ['null', null, false],
    ['text that is not JSON', '{"balances": ', true],
  ])('takes %s as no ledger', (_case, stored, logged) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const house = HouseModel.fromRecord(record({ balance_ledger: stored }));
    expect(house.balanceLedger).toBeNull();
    expect(house.getDebtForUser('ada')).toBeNull();
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('[HouseModel.fromRecord.balanceLedger] Error: '))).toBe(logged);
  });

  // The text '12.5' is not converted to a number, and a member without an entry gets null instead
  // of 0, so a missing figure cannot pass for a settled debt.
  it.each([
    ['a text for the member', { balances: { ada: '12.5' } }],
    ['no entry for the member', { balances: { bob: 3 } }],
    ['no balances at all', { settled: true }],
    ['balances that are a list', { balances: [1] }],
  ])('gives no debt for %s', (_case, ledger) => {
    expect(HouseModel.fromRecord(record({ balance_ledger: ledger })).getDebtForUser('ada')).toBeNull();
  });

  it('keeps texts as stored, defaults the currency to EUR and bad dates to now', () => {
    const house = HouseModel.fromRecord({ id: 'h1', code: 'abc234', currency: '', created: 'yesterday-ish', updated: '2025-03-04 05:06:07.890Z' });
    expect(house).toMatchObject({ id: 'h1', name: '', code: 'abc234', currency: 'EUR', balanceLedger: null });
    // The fallback is the time of the call, so it is compared within 5 seconds.
    expect(Math.abs(house.created.getTime() - Date.now())).toBeLessThan(5000);
    expect(house.updated.toISOString()).toBe('2025-03-04T05:06:07.890Z');
    // A currency that is present stays as written, lower case included.
    expect(HouseModel.fromRecord(record({ currency: 'chf', created: '2025-03-04T05:06:07Z' }))).toMatchObject({
      currency: 'chf',
      created: new Date('2025-03-04T05:06:07Z'),
    });
  });

  it('copies with another currency only', () => {
    const house = HouseModel.fromRecord(record({ currency: '', balance_ledger: { balances: { ada: 1 } } }));
    const copy = house.copyWith('CHF');
    expect(copy).toMatchObject({ id: house.id, name: 'Casa', code: 'abc234', currency: 'CHF', created: house.created });
    expect(copy.getDebtForUser('ada')).toBe(1);
    // The source keeps the EUR it was given for its empty currency.
    expect(house.currency).toBe('EUR');
  });
});
