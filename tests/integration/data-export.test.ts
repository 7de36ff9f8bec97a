/*
 * Exports a member's personal data through the settings state and checks the resulting JSON file
 * against records made beforehand on a real server. The setup fills two sets of ids, those that
 * belong in the export and those that must stay out, and the first test checks both. The file
 * never reaches a real share dialog: a recorder takes the place of the sharing port and the test
 * parses what it was handed.
 */
import type PocketBase from 'pocketbase';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fileSharePortProvider } from '../../src/core/platform/file-share';
import { settingsNotifierProvider } from '../../src/features/settings/providers/settings-notifier';
import { testStore } from '../support/harness';
import { type Member, type TwoHouses, adminClient, twoHouses } from '../support/backend';
import { useNodeEventSource } from '../support/node-event-source';

// Reading the settings state opens its realtime subscription to the house.
useNodeEventSource();

let houses: TwoHouses;
/**
 * The keys are the section names of the export and also the keys that `recordsOf` returns. They
 * must stay the same in both, because the setup pushes each id into the list of that name.
 */
const mine: Record<string, string[]> = { expenses: [], tasks: [], coupons: [] };
const notMine: string[] = [];

/** One expense, task and coupon of `member` in `houseId`; their ids. */
async function recordsOf(admin: PocketBase, member: Member, houseId: string): Promise<Record<string, string>> {
  const expense = await admin.collection('expenses').create({
    house_id: houseId,
    amount: 12.5,
    category: 'spesa',
    split_type: '50_50',
    paid_by: member.id,
    description: 'Spesa',
    date: '2025-03-10 10:00:00.000Z',
  });
  const task = await admin.collection('tasks').create({ title: 'Piatti', status: 'pending', house_id: houseId, assigned_to: member.id, points: 15 });
  const coupon = await admin.collection('coupons').create({ house_id: houseId, owner_id: member.id, title: 'Coccole', status: 'active', cost: 0 });
  return { expenses: expense.id, tasks: task.id, coupons: coupon.id };
}

beforeAll(async () => {
  houses = await twoHouses();
  const admin = await adminClient();
  const { me, partner, home, elsewhere } = houses;
  for (const [key, id] of Object.entries(await recordsOf(admin, me, home.id))) mine[key].push(id);
  // The partner's records, and records naming the member in a house they are not in (left
  // behind from an earlier house, say), are none of the export's business.
  notMine.push(...Object.values(await recordsOf(admin, partner, home.id)));
  // Same member, other house: this catches an export that selects by member alone and forgets the
  // house.
  notMine.push(...Object.values(await recordsOf(admin, me, elsewhere.id)));
});

/**
 * Runs one export and returns its parsed contents. Exactly one file must be shared, under the
 * expected name, before the contents count.
 */
async function exportOf(member: Member): Promise<Record<string, unknown>> {
  const shareTextFile = vi.fn(async (_name: string, _contents: string, _text: string) => {});
  const { store } = await testStore({ pb: member.pb, overrides: [fileSharePortProvider.overrideWithValue({ shareTextFile })] });
  await store.get(settingsNotifierProvider.notifier).exportMyData();
  expect(shareTextFile).toHaveBeenCalledTimes(1);
  const [name, contents] = shareTextFile.mock.calls[0];
  expect(name).toBe('vimor_export.json');
  return JSON.parse(contents) as Record<string, unknown>;
}

const ids = (value: unknown) => (value as Array<{ id: string }>).map((record) => record.id);

describe('the personal data export against the server', () => {
  it('holds the member’s record and their own expenses, tasks and coupons of their house, nothing else', async () => {
    const { me, partner, elsewhere } = houses;
    const file = await exportOf(me);
    // Comparing the key list as an array fixes the order of the sections too, and fails on any
    // additional one.
    expect(Object.keys(file)).toEqual(['user', 'expenses', 'tasks', 'coupons']);
    expect(file.user).toMatchObject({ id: me.id, email: me.email, house_id: houses.home.id });
    expect(ids(file.expenses)).toEqual(mine.expenses);
    expect(ids(file.tasks)).toEqual(mine.tasks);
    expect(ids(file.coupons)).toEqual(mine.coupons);

    // Searching the whole text also finds an id buried inside a nested record, which comparing the
    // three lists would miss.
    const text = JSON.stringify(file);
    for (const id of notMine) expect(text).not.toContain(id);
    expect(text).not.toContain(elsewhere.id);
    expect(text).not.toContain(partner.email);
  });

  it('holds the member’s record alone once they are in no house', async () => {
    const { stranger } = houses;
    const admin = await adminClient();
    await admin.collection('users').update(stranger.id, { house_id: '' });
    // The admin's change doesn't reach the record held by the signed-in client, which still names
    // the old house until it is refreshed.
    await stranger.pb.collection('users').authRefresh();
    const file = await exportOf(stranger);
    // The three lists are absent here, not empty.
    expect(file).toEqual({ user: expect.objectContaining({ id: stranger.id, house_id: '' }) });
  });
});
