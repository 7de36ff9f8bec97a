/*
 * Checks the weekly points balance by running the app's store and notifiers against the real
 * server. The superuser writes completed tasks at chosen moments around the start of the week,
 * then a store opened with a member's own client computes the balance from what that member can
 * read. Both tests share the houses made once before them, so records from one remain for the
 * next.
 */
import PocketBase from 'pocketbase';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TarviEconomy } from '../../src/core/constants/tarvi-economy';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../src/features/chores/data/chore-reminder-service';
import { choresNotifierProvider } from '../../src/features/chores/providers/chores-notifier';
import { FatigueData, fatigueNotifierProvider } from '../../src/features/chores/providers/fatigue-notifier';
import { testStore } from '../support/harness';
import { type TwoHouses, adminClient, pbUrl, twoHouses } from '../support/backend';
import { useTimeZone } from '../support/time-zone';

// An hour east of UTC in winter: Monday 00:00 here is Sunday 23:00 in UTC, so the records of
// Monday's first hour share their stored date with the week's start.
useTimeZone('Europe/Rome');

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
  const admin = await adminClient();
  await Promise.all([houses.me, houses.partner].map((member, index) =>
    admin.collection('users').update(member.id, { name: index === 0 ? 'Me' : 'Bea', avatar: index === 0 ? '' : 'avatar_fox.jpg' }),
  ));
});

const minutes = (date: Date, count: number) => new Date(date.getTime() + count * 60_000);

/** A completed record in a house, made by the superuser. */
async function completed(houseId: string, completedBy: string, points: number, at: Date, title = 'Fatto') {
  const admin = await adminClient();
  return admin.collection('tasks').create({
    title,
    house_id: houseId,
    status: 'completed',
    points,
    completed_by: completedBy,
    completed_at: at.toISOString(),
  });
}

/**
 * Opens a fresh store on the member's client, with the reminder service replaced by a mock.
 * Awaiting the notifier's future lets the first load finish before a value is read.
 */
async function balanceOf(member: TwoHouses['me']) {
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const { store } = await testStore({
    pb: member.pb,
    overrides: [choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService)],
  });
  const notifier = store.get(fatigueNotifierProvider.notifier);
  await notifier.future;
  // A function, not a snapshot: each call reads the store again, so a test can see the balance
  // change later.
  return { store, value: () => store.get(fatigueNotifierProvider).value };
}

describe('the weekly balance against the server', () => {
  it("sums this week's records from Monday 00:00 local time, for each member, in their own house only", async () => {
    const { me, partner, stranger, home, elsewhere } = houses;
    const weekStart = TarviEconomy.currentWeekStart();
    // Traced for me: 30 + 15 + 15 = 60 earned and 150 spent, as negative points count as spending.
    // The 80 falls half an hour before the week starts, the 40 has no completer and the 500
    // belongs to the other house, so none of them counts. The second record is at Tuesday 00:05,
    // which is still ahead when the run is on a Monday, yet it is expected in the sum.
    await Promise.all([
      completed(home.id, me.id, 30, minutes(weekStart, 30), 'Lunedì presto'),
      completed(home.id, me.id, 15, minutes(weekStart, 60 * 24 + 5)),
      completed(home.id, me.id, 15, minutes(weekStart, 90), 'Rimborso Taglia (Completato da te)'),
      completed(home.id, me.id, -150, minutes(weekStart, 120), 'Acquisto premio: Cena'),
      completed(home.id, me.id, 80, minutes(weekStart, -30), 'Domenica sera'),
      completed(home.id, partner.id, 20, minutes(weekStart, 10)),
      completed(home.id, partner.id, -50, minutes(weekStart, 15)),
      completed(home.id, '', 40, minutes(weekStart, 20)),
      completed(elsewhere.id, stranger.id, 500, minutes(weekStart, 40)),
    ]);

    const mine = (await balanceOf(me)).value();
    expect(mine).toMatchObject({ earnedPoints: 60, spentPoints: 150, partnerEarnedPoints: 20, partnerName: 'Bea', partnerId: partner.id, partnerAvatar: 'avatar_fox.jpg' });
    // 60 - 150: the spendable balance may go below zero and is not clamped.
    expect(mine?.spendablePoints).toBe(-90);

    const theirs = (await balanceOf(partner)).value();
    expect(theirs).toMatchObject({ earnedPoints: 20, spentPoints: 50, partnerEarnedPoints: 60, partnerName: 'Me', partnerId: me.id, partnerAvatar: '' });

    const alone = (await balanceOf(stranger)).value();
    // With nobody else in the house, the partner's name falls back to 'Partner' and the other
    // partner fields stay empty.
    expect(alone).toEqual(new FatigueData(500, 0, 0, 'Partner', '', ''));
  });

  it('recomputes after a completion on the chores board, and is the signed-out value without a request', async () => {
    const { me, home } = houses;
    const admin = await adminClient();
    const task = await admin.collection('tasks').create({ title: 'Piatti', house_id: home.id, status: 'pending', points: 15, size: 's' });
    const { store, value } = await balanceOf(me);
    // The starting value depends on whether the test above has run (60 if so, 0 alone), so the
    // check is on the increase of 15.
    const before = value()?.earnedPoints ?? 0;

    expect(await store.get(choresNotifierProvider.notifier).completeTask(task.id)).toBeNull();
    // The balance catches up some time after completeTask resolves, hence the polling.
    await vi.waitFor(() => expect(value()?.earnedPoints).toBe(before + 15));

    const nobody = new PocketBase(pbUrl());
    // The SDK's record calls go through send, so spying on it before the store exists also catches
    // requests made during start-up.
    const send = vi.spyOn(nobody, 'send');
    const signedOut = await testStore({ pb: nobody });
    expect(await signedOut.store.get(fatigueNotifierProvider.notifier).future).toBe(FatigueData.signedOut);
    expect(send).not.toHaveBeenCalled();
  });
});
