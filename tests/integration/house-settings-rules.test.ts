/*
 * Checks which house fields a member may write and which house changes reach them live. Writes go
 * through member clients as JSON, multipart or batch, and an admin client reads the stored house
 * after each one. All tests share one pair of houses and run in order, so names and currencies
 * carry over from one to the next; a test that needs a baseline reads it itself.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { subscribeRealtime } from '../support/realtime-probe';
import { type TwoHouses, adminClient, twoHouses } from '../support/backend';

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

async function outcomeOf(attempt: () => Promise<unknown>): Promise<number | 'allowed'> {
  return attempt().then(
    () => 'allowed' as const,
    (error: { status: number }) => error.status,
  );
}

/**
 * Takes string values only, since multipart fields carry text; the server has to convert them to
 * each field's type.
 */
function multipart(values: Record<string, string>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  return form;
}

/**
 * Returns a function so that the call fits a table row: the batch is built and sent only when the
 * row runs.
 */
function inBatch(pb: PocketBase, houseId: string, body: Record<string, unknown>) {
  return () => {
    const batch = pb.createBatch();
    batch.collection('houses').update(houseId, body);
    return batch.send();
  };
}

/** The fields a member must never change, as the admin reads them. */
function protectedFields(house: RecordModel) {
  // Picks out just the guarded fields. Comparing whole records would fail whenever a permitted
  // field, such as the name, changed.
  const { id, code, balance_ledger, day_end_time, created } = house;
  return { id, code, balance_ledger, day_end_time, created };
}

describe('house settings on the server', () => {
  it('let either member rename the house and change its currency, in every request shape', async () => {
    const { me, partner, home } = houses;
    const admin = await adminClient();
    const writes: Array<[string, () => Promise<unknown>, Record<string, string>]> = [
      ['a plain update', () => me.pb.collection('houses').update(home.id, { name: 'Casa Nostra' }), { name: 'Casa Nostra' }],
      ['the partner', () => partner.pb.collection('houses').update(home.id, { currency: 'USD' }), { currency: 'USD' }],
      ['a multipart update', () => me.pb.collection('houses').update(home.id, multipart({ name: 'Nido', currency: 'GBP' })), { name: 'Nido', currency: 'GBP' }],
      ['a batch', inBatch(me.pb, home.id, { name: 'Tana', currency: 'JPY' }), { name: 'Tana', currency: 'JPY' }],
    ];
    // Each write is checked before the next, because later rows overwrite the same name and
    // currency. Only the fields in `expected` are compared.
    for (const [label, write, expected] of writes) {
      expect({ label, outcome: await outcomeOf(write) }).toEqual({ label, outcome: 'allowed' });
      expect({ label, stored: await admin.collection('houses').getOne(home.id) }).toMatchObject({ label, stored: expected });
    }
  });

  it('refuse every change of what is not the members’ to change, and any write to another house', async () => {
    const { me, home, elsewhere } = houses;
    const admin = await adminClient();
    // The admin first stores values that differ from those tried below, for example 22:00 against
    // 03:00, so a write that got through would be visible.
    await admin.collection('houses').update(home.id, { day_end_time: '22:00', balance_ledger: { balances: { [me.id]: 5 } } });
    const before = protectedFields(await admin.collection('houses').getOne(home.id));
    const theirsBefore = await admin.collection('houses').getOne(elsewhere.id);
    const houses_ = me.pb.collection('houses');

    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['a new invite code', () => houses_.update(home.id, { code: 'QQQQQQ' })],
      ['a new invite code in a multipart body', () => houses_.update(home.id, multipart({ code: 'QQQQQQ' }))],
      ['a new invite code in a batch', inBatch(me.pb, home.id, { name: 'Casa', code: 'QQQQQQ' })],
      ['an invite code made by the server', () => houses_.update(home.id, { 'code:autogenerate': '' })],
      ['the end of day', () => houses_.update(home.id, { day_end_time: '03:00' })],
      ['the end of day in a multipart body', () => houses_.update(home.id, multipart({ day_end_time: '03:00' }))],
      ['the ledger with a modifier', () => houses_.update(home.id, { 'balance_ledger+': { x: 1 } })],
      ['another id', () => houses_.update(home.id, { id: 'zzzzzzzzzzzzzzz' })],
      ['the creation time', () => houses_.update(home.id, { created: '2001-01-01 00:00:00.000Z' })],
      ['renaming another house', () => houses_.update(elsewhere.id, { name: 'Mia' })],
      ['another house’s currency in a batch', inBatch(me.pb, elsewhere.id, { currency: 'USD' })],
      ['an empty name', () => houses_.update(home.id, { name: '' })],
    ];
    // Each attempt is refused, or leaves every protected field as it was (the server ignores a
    // field it does not let anyone write, such as the creation time).
    for (const [label, attempt] of attempts) {
      // The outcome stands on both sides of the comparison, so it never decides the result and
      // only appears in a failure message. What counts is that `after` equals `before`, even when
      // the request itself was accepted.
      const outcome = await outcomeOf(attempt);
      const after = protectedFields(await admin.collection('houses').getOne(home.id));
      expect({ label, outcome, after }).toEqual({ label, outcome, after: before });
    }
    const stored = await admin.collection('houses').getOne(home.id);
    // The name is not among the protected fields, so the attempt to empty it needs a check of its
    // own.
    expect(stored.name).not.toBe('');
    // `updated` moves with every save, so an equal value shows that no write reached the other
    // house at all.
    expect(await admin.collection('houses').getOne(elsewhere.id)).toMatchObject({
      name: theirsBefore.name,
      currency: theirsBefore.currency,
      updated: theirsBefore.updated,
    });
  });

  it('send a member the changes of their own house only', async () => {
    const { me, partner, stranger, home, elsewhere } = houses;
    // Anyone may ask for any topic; what reaches them is what they may view.
    const mine = await subscribeRealtime(me.pb, [`houses/${home.id}`, `houses/${elsewhere.id}`, 'houses/*']);
    const theirs = await subscribeRealtime(stranger.pb, [`houses/${home.id}`, 'houses/*']);
    try {
      await partner.pb.collection('houses').update(home.id, { name: 'Casa 2' });
      await stranger.pb.collection('houses').update(elsewhere.id, { name: 'Altrove 2' });
      expect((await mine.waitFor(home.id)).record).toMatchObject({ name: 'Casa 2' });
      // The home house was renamed first, so once the later event of their own house has arrived,
      // an event about the home house would have arrived too.
      await theirs.waitFor(elsewhere.id);
      expect(mine.messages.filter((m) => m.record.id === elsewhere.id)).toEqual([]);
      expect(theirs.messages.filter((m) => m.record.id === home.id)).toEqual([]);
    } finally {
      // Closing in `finally` ends both connections even when an expectation above fails.
      mine.close();
      theirs.close();
    }
  });
});
