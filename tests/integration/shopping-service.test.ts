/*
 * Checks the shopping list through `ShoppingService` and through direct collection calls, the
 * latter to see which reads and writes the server itself refuses. Members and houses are made once
 * and items pile up in the shared home. The list test compares the complete list and so has to
 * come first; later tests look their items up by id or by name. Refusals are followed by a look
 * through the superuser's client, to show that nothing was written.
 */
import type { RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { ShoppingService } from '../../src/features/chores/data/shopping-service';
import { type Member, adminClient, signedInMember, twoHouses } from '../support/backend';

let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;

/**
 * Gives a status for a refusal and a word for success, so that an accepted request can never be
 * mistaken for a status in a comparison.
 */
async function outcomeOf(attempt: () => Promise<unknown>): Promise<number | 'allowed'> {
  return attempt().then(
    () => 'allowed' as const,
    (error: { status: number }) => error.status,
  );
}

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of an assignment to the variables above.
  ({ me, partner, stranger, home, elsewhere } = await twoHouses());
});

describe('the shopping list', () => {
  it("adds items in the member's name and lists the open ones unticked first, newest first", async () => {
    const admin = await adminClient();
    const ticked = await admin.collection('shopping_items').create({ house_id: home.id, name: 'Pane', is_checked: true, added_by: me.id });
    // Archived, so it must be missing from the list below.
    await admin.collection('shopping_items').create({ house_id: home.id, name: 'Vecchio', is_archived: true, added_by: me.id });
    const service = new ShoppingService(me.pb);

    const milk = await service.addItem('Latte', 'generale');
    const eggs = await new ShoppingService(partner.pb).addItem('Uova', 'frigo');

    expect(milk).toMatchObject({ houseId: home.id, name: 'Latte', category: 'generale', quantity: '', addedBy: me.id, isChecked: false, checkedBy: null });
    // The eggs were added after the milk and so come first; the ticked bread closes the list.
    expect((await service.getShoppingItems()).map((item) => item.id)).toEqual([eggs.id, milk.id, ticked.id]);
  });

  it('fails without a house, creating nothing', async () => {
    const homeless = await signedInMember('homeless');
    await expect(new ShoppingService(homeless.pb).addItem('Sale', 'generale')).rejects.toThrow('User not authenticated or house not found');
    // Reading without a house is no error and gives an empty list, unlike adding.
    expect(await new ShoppingService(homeless.pb).getShoppingItems()).toEqual([]);
    const admin = await adminClient();
    expect(await admin.collection('shopping_items').getFullList({ filter: admin.filter('name = {:n}', { n: 'Sale' }) })).toHaveLength(0);
  });

  it("is out of reach of another house, and nobody adds in the partner's name", async () => {
    const admin = await adminClient();
    const item = await admin.collection('shopping_items').create({ house_id: home.id, name: 'Caffè', added_by: me.id });
    const theirs = stranger.pb.collection('shopping_items');
    const ours = partner.pb.collection('shopping_items');

    // A list request is not refused: the server leaves out what the caller may not see, so the
    // other house gets an empty result.
    expect(await theirs.getFullList()).toEqual([]);
    // Each row holds a label, the attempt and the expected status. Refused creates answer 400; a
    // view, update or delete the rules do not allow answers 404, as if the item did not exist,
    // even for the partner who can see it.
    const refusals: Array<[string, () => Promise<unknown>, number]> = [
      ['view', () => theirs.getOne(item.id), 404],
      ['update', () => theirs.update(item.id, { name: 'Preso' }), 404],
      ['delete', () => theirs.delete(item.id), 404],
      ['create in another house', () => theirs.create({ house_id: home.id, name: 'Intruso', added_by: stranger.id }), 400],
      ['move an item to another house', () => ours.update(item.id, { house_id: elsewhere.id }), 404],
      ["add in the partner's name", () => ours.create({ house_id: home.id, name: 'A nome tuo', added_by: me.id }), 400],
      ['change who added it', () => ours.update(item.id, { added_by: partner.id }), 404],
    ];
    for (const [label, attempt, status] of refusals) {
      // The label is part of the compared object, so a failure names the row it came from.
      expect({ label, outcome: await outcomeOf(attempt) }).toEqual({ label, outcome: status });
    }
    expect(await admin.collection('shopping_items').getOne(item.id)).toMatchObject({ name: 'Caffè', house_id: home.id, added_by: me.id });
    const strays = await admin.collection('shopping_items').getFullList({ filter: 'name = "Intruso" || name = "A nome tuo"' });
    expect(strays).toHaveLength(0);
  });
});

describe('who ticked an item', () => {
  it('is a member of the house or nobody, in every request shape, and a former member stays named', async () => {
    const admin = await adminClient();
    const items = me.pb.collection('shopping_items');
    const item = await items.create({ house_id: home.id, name: 'Burro', added_by: me.id });
    // Valid without a `checked_by`, so a refusal below is due to the outsider's id and not to
    // another field.
    const fresh = { house_id: home.id, name: 'Intruso', added_by: me.id };
    // A FormData body is sent as multipart instead of JSON, which reaches the server in a
    // different form and must meet the same check.
    const form = (values: Record<string, string>) => {
      const data = new FormData();
      for (const [key, value] of Object.entries(values)) data.append(key, value);
      return data;
    };
    // Returns a function, so the batch is built and sent when the attempt runs and not when the
    // table is made.
    const inBatch = (add: (batch: ReturnType<typeof me.pb.createBatch>) => void) => () => {
      const batch = me.pb.createBatch();
      add(batch);
      return batch.send();
    };
    // The same outsider in nine request shapes. The list puts an allowed member first, so checking
    // the first id alone would not do, and `checked_by+` is PocketBase's way to add to a field
    // without naming it plainly.
    const attempts = (outsider: string): Array<[string, () => Promise<unknown>]> => [
      ['create', () => items.create({ ...fresh, checked_by: outsider, is_checked: true })],
      ['create as a form', () => items.create(form({ ...fresh, checked_by: outsider }))],
      ['update', () => items.update(item.id, { checked_by: outsider, is_checked: true })],
      ['update with a list', () => items.update(item.id, { checked_by: [partner.id, outsider] })],
      ['update with checked_by+', () => items.update(item.id, { 'checked_by+': outsider })],
      ['update as a form', () => items.update(item.id, form({ checked_by: outsider }))],
      ['batch create', inBatch((batch) => batch.collection('shopping_items').create({ ...fresh, checked_by: outsider }))],
      ['batch update', inBatch((batch) => batch.collection('shopping_items').update(item.id, { checked_by: outsider }))],
      ['batch upsert', inBatch((batch) => batch.collection('shopping_items').upsert({ id: item.id, checked_by: outsider }))],
    ];
    // Refused, and a real account of another house gets the same answer as a made-up id.
    const outcomes = async (outsider: string) => {
      const found = [];
      // In sequence and in a fixed order, so the results for two outsiders can be compared as
      // whole arrays.
      for (const [shape, attempt] of attempts(outsider)) found.push({ shape, outcome: await outcomeOf(attempt) });
      return found;
    };
    const forStranger = await outcomes(stranger.id);
    expect(forStranger.filter((o) => o.outcome === 'allowed')).toEqual([]);
    // Equal for each shape; a different status would tell the caller which ids belong to real
    // accounts.
    expect(await outcomes('zzzzzzzzzzzzzzz')).toEqual(forStranger);
    expect(await admin.collection('shopping_items').getOne(item.id)).toMatchObject({ checked_by: '', is_checked: false });
    expect(await admin.collection('shopping_items').getFullList({ filter: 'name = "Intruso"' })).toHaveLength(0);

    // Both members of the house may be named, and an empty value clears the field; the tick is set
    // for the two ids and removed for the empty one.
    for (const member of [me.id, partner.id, '']) {
      expect(await items.update(item.id, { checked_by: member, is_checked: member !== '' })).toMatchObject({ checked_by: member });
    }
    // As left behind by a member who moved to the other house.
    const old = await admin.collection('shopping_items').create({ house_id: home.id, name: 'Vecchio', added_by: me.id, checked_by: stranger.id });
    // The update leaves `checked_by` alone, so the outsider's id already stored there must neither
    // block the archiving nor be erased.
    expect(await items.update(old.id, { is_archived: true })).toMatchObject({ is_archived: true, checked_by: stranger.id });
  });
});
