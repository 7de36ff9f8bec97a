import PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testRateLimits, testSuperuser } from '../../scripts/lib/server.mjs';
import { TarviEconomy } from '../../src/core/constants/tarvi-economy';
import { newRecordId } from '../../src/core/utils/record-id';
import { DefaultRewardsCatalog } from '../../src/features/store/domain/default-rewards-catalog';
import { rewardPurchaseBatch } from '../../src/features/store/domain/purchase-records';
import { adminClient, memberPassword, randomInviteCode, uniqueEmail } from '../support/backend';
import { useTimeZone } from '../support/time-zone';

// The server counts a member's week from Monday 00:00 in the household's zone (its setting,
// Europe/Rome by default), and also accepts a week counted from the previous Sunday noon, as a
// phone a few hours east of the household counts it. This phone is in Tokyo.
useTimeZone('Asia/Tokyo');

interface Clock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** What the clocks of `zone` show at `moment`. */
function clockIn(zone: string, moment: Date): Clock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    weekday: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(moment);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    hour: Number(part('hour')),
    minute: Number(part('minute')),
    second: Number(part('second')),
    weekday: weekdays.indexOf(part('weekday')),
  };
}

/** The moment at which the clocks of `zone` show that day (month 1-12; days may overflow) at `hour`:00. */
function momentIn(zone: string, year: number, month: number, day: number, hour: number): Date {
  const wanted = Date.UTC(year, month - 1, day, hour);
  let guess = wanted;
  for (let i = 0; i < 3; i++) {
    const shown = clockIn(zone, new Date(guess));
    guess += wanted - Date.UTC(shown.year, shown.month - 1, shown.day, shown.hour, shown.minute, shown.second);
  }
  return new Date(guess);
}

/** Monday 00:00 of this week and the Sunday noon before it, in `zone`. */
function weekIn(zone: string): { start: Date; graceStart: Date } {
  const now = clockIn(zone, new Date());
  const monday = now.day - ((now.weekday + 6) % 7);
  return { start: momentIn(zone, now.year, now.month, monday, 0), graceStart: momentIn(zone, now.year, now.month, monday - 1, 12) };
}

const minutes = (moment: Date, count: number) => new Date(moment.getTime() + count * 60_000);

interface ZonedServer {
  admin: PocketBase;
  zone: string;
}

/** A member alone in a new house with the given completed records, trying to buy the coffee (50). */
async function buyCoffeeAfter(server: ZonedServer, records: Array<[Date, number]>): Promise<string> {
  const { admin } = server;
  const house = await admin.collection('houses').create({ name: 'Casa', code: randomInviteCode() });
  const email = uniqueEmail('week');
  const record = await admin.collection('users').create({ email, password: memberPassword, passwordConfirm: memberPassword, house_id: house.id });
  const member = await admin.collection('users').impersonate(record.id, 600);
  for (const [at, points] of records) {
    await admin.collection('tasks').create({ title: 'Fatto', status: 'completed', points, house_id: house.id, completed_by: record.id, completed_at: at.toISOString() });
  }
  const coffee = DefaultRewardsCatalog.getMutualFavors(house.id).find((reward) => reward.key === 'cuddle_coffee')!;
  const purchase = rewardPurchaseBatch({ ...coffee, giver: coffee.createdBy }, { memberId: record.id, houseId: house.id, now: new Date(), taskId: newRecordId() });
  const batch = member.createBatch();
  batch.collection('tasks').create(purchase.task);
  batch.collection('coupons').create(purchase.coupon);
  return batch.send().then(
    () => 'bought',
    (error: { response?: { message?: string } }) => error.response?.message ?? 'refused',
  );
}

let other: { url: string; stop(): Promise<void> } | null = null;
const servers: ZonedServer[] = [];

beforeAll(async () => {
  servers.push({ admin: await adminClient(), zone: 'Europe/Rome' });
  // A household at the far east of the date line, on a server of its own.
  const superuser = testSuperuser();
  const zone = 'Pacific/Kiritimati';
  other = await startServer({ superuser, env: { ...testRateLimits, VIMOR_HOUSEHOLD_TIME_ZONE: zone } });
  const admin = new PocketBase(other!.url);
  admin.autoCancellation(false);
  await admin.collection('_superusers').authWithPassword(superuser.email, superuser.password);
  servers.push({ admin, zone });
});

afterAll(async () => {
  await other?.stop();
});

describe("the week of the server's balance checks", () => {
  it("starts on Monday in the household's zone and allows the previous Sunday from noon", async () => {
    const outcomes = [];
    for (const server of servers) {
      const { start, graceStart } = weekIn(server.zone);
      const cases: Array<[string, Array<[Date, number]>, string]> = [
        ['earned this week', [[minutes(start, 1), 100]], 'bought'],
        ['earned on Sunday afternoon', [[minutes(graceStart, 1), 100]], 'bought'],
        ['earned on Sunday morning', [[minutes(graceStart, -1), 100]], 'error_insufficient_points'],
        ['earned and spent on Sunday afternoon', [[minutes(graceStart, 1), 100], [minutes(graceStart, 2), -100]], 'error_insufficient_points'],
        ['earned last week, spent this week', [[minutes(graceStart, -60), 100], [minutes(start, 1), -100]], 'error_insufficient_points'],
      ];
      for (const [label, records, expected] of cases) {
        outcomes.push({ zone: server.zone, label, got: await buyCoffeeAfter(server, records), expected });
      }
    }
    expect(outcomes.filter((o) => o.got !== o.expected)).toEqual([]);
  });

  it("never refuses what the phone's own week allowed", async () => {
    // The phone's Monday starts hours before the household's.
    const phoneWeekStart = TarviEconomy.currentWeekStart();
    expect(await buyCoffeeAfter(servers[0], [[minutes(phoneWeekStart, 1), 60]])).toBe('bought');
  });

  it('is a setting the server checks at start-up', async () => {
    await expect(startServer({ env: { ...testRateLimits, VIMOR_HOUSEHOLD_TIME_ZONE: 'Europe/Atlantis' } })).rejects.toThrow(
      /VIMOR_HOUSEHOLD_TIME_ZONE: "Europe\/Atlantis" is not an IANA time zone name/,
    );
  });
});
