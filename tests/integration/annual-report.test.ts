/*
 * Reads the yearly report through the app's provider from a house holding more completions than
 * one server page. The superuser writes the records, since they need chosen completion times, and
 * two houses show that members see their own house alone. The time zone is fixed before any date
 * is built, because the year's edges are local ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { annualTasksProvider } from '../../src/features/chores/providers/annual-tasks-provider';
import { testStore } from '../support/harness';
import { type TwoHouses, adminClient, twoHouses } from '../support/backend';
import { useTimeZone } from '../support/time-zone';

// An hour east of UTC in winter: local New Year is 23:00 UTC on 31 December.
useTimeZone('Europe/Rome');

let houses: TwoHouses;

beforeAll(async () => {
  houses = await twoHouses();
});

/** A completed record made by the superuser, completed at a local moment. */
function completed(houseId: string, completedBy: string, at: Date, title: string, status = 'completed') {
  return { title, house_id: houseId, status, points: 10, completed_by: completedBy, completed_at: at.toISOString() };
}

/**
 * A new store for each call means each year is fetched again, not taken from an earlier result.
 */
async function yearOf(member: TwoHouses['me'], year: number) {
  const { store } = await testStore({ pb: member.pb });
  return store.get(annualTasksProvider(year).notifier).future;
}

describe('the annual report against the server', () => {
  it('reads every completion of the local year past the page cap, and nothing of the years around it or of another house', async () => {
    const { me, partner, stranger, home, elsewhere } = houses;
    const admin = await adminClient();
    // More than the server hands out in one page (1000).
    const batch = admin.createBatch();
    for (let n = 0; n < 1000; n += 1) {
      // Days 1 to 28 exist in every month, and noon stays clear of the year's edges: n = 13 gives
      // 14 February.
      batch.collection('tasks').create(completed(home.id, n % 2 ? me.id : partner.id, new Date(2025, n % 12, 1 + (n % 28), 12), `Faccenda ${n}`));
    }
    await batch.send();
    // In UTC 'Prima del 2025' falls on 31 December 2024 at 23:30, and 'Mezzanotte del 2026' on 31
    // December 2025 at 23:00, so cutting by UTC year would misplace both. The pending task has a
    // completion time too; its status alone keeps it out.
    const edges = [
      completed(home.id, me.id, new Date(2024, 11, 31, 23, 30), 'Ultima del 2024'),
      completed(home.id, me.id, new Date(2025, 0, 1, 0, 30), 'Prima del 2025'),
      completed(home.id, me.id, new Date(2025, 11, 31, 23, 59, 59, 500), 'Ultimo secondo del 2025'),
      completed(home.id, partner.id, new Date(2026, 0, 1, 0, 0), 'Mezzanotte del 2026'),
      completed(home.id, me.id, new Date(2025, 5, 1), 'Ancora da fare', 'pending'),
      completed(elsewhere.id, stranger.id, new Date(2025, 5, 1), 'Di un altro'),
    ];
    for (const record of edges) await admin.collection('tasks').create(record);

    const year2025 = await yearOf(me, 2025);
    // The 1000 batch records plus the two edges inside 2025.
    expect(year2025).toHaveLength(1002);
    const titles2025 = new Set(year2025.map((task) => task.title));
    expect(titles2025.has('Prima del 2025')).toBe(true);
    expect(titles2025.has('Ultimo secondo del 2025')).toBe(true);
    expect(['Ultima del 2024', 'Mezzanotte del 2026', 'Ancora da fare', 'Di un altro'].filter((t) => titles2025.has(t))).toEqual([]);
    // Distinct ids show that no record was read twice across pages.
    expect(new Set(year2025.map((task) => task.id)).size).toBe(1002);

    expect((await yearOf(partner, 2024)).map((task) => task.title)).toEqual(['Ultima del 2024']);
    expect((await yearOf(partner, 2026)).map((task) => task.title)).toEqual(['Mezzanotte del 2026']);
    expect((await yearOf(stranger, 2025)).map((task) => task.title)).toEqual(['Di un altro']);
  });
});
