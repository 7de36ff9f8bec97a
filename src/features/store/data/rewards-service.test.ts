/*
 * Runs the rewards service against a recording client, so each test can check both what a method
 * returns and which requests it sent, in what order. The `reply` function stands in for the server
 * and answers every request. The cases go from reading the catalogue, through purchases sent as
 * one batch, to ticket use, favours and surprises. Tests that depend on the season or the week
 * replace the system date, which is put back after each test.
 */
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SentRequest, memberRecord, recordingClient as recordedClient } from '../../../../tests/support/harness';
import { useTimeZone } from '../../../../tests/support/time-zone';
import { RewardsService } from './rewards-service';

// The purchase test expects a UTC bound computed from a local Monday midnight, so the zone must be
// fixed or the result would vary with the machine.
useTimeZone('Europe/Rome');

const houseId = 'house0000000001';
const userId = 'abcdefghijklmno';

/** A client of the member in `house_id` whose requests are recorded and answered by `reply`. */
function recordingClient(reply: (request: SentRequest) => unknown, user: Record<string, unknown> = { house_id: houseId }) {
  // The fields of `user` come after the id, and passing any `user` replaces the default house, so
  // `{ house_id: '' }` gives a signed-in member without a house.
  const recorded = recordedClient(reply, memberRecord({ id: userId, ...user }));
  return { ...recorded, service: new RewardsService(recorded.pb) };
}

/**
 * One page of a list reply. With fewer items than `perPage`, `getFullList` stops after the first
 * request, which the request counts below rely on.
 */
const page = (items: unknown[]) => ({ page: 1, perPage: 500, totalItems: items.length, totalPages: 1, items });

// Runs even when a test fails, so a replaced date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('RewardsService.getCatalogFull', () => {
  const favor = { id: 'favor0000000001', title: 'Cena', cost: 150, creator_id: 'partner00000001' };

  // Columns: case, reply, expected house reward ids (or the built-ins), favour ids and season.
  // Replies without `current_season` take the local season. A fault in the favours drops the whole
  // reply, so the built-ins come back with no favours.
  it.each([
    ['an older reply with only "mutual_favors"', { mutual_favors: [{ id: 'r1', title: 'Cinema' }], partner_favors: [] }, ['r1'], [], 'winter'],
    ['no house rewards: the built-ins with the favours', { house_cuddles: [], partner_favors: [favor], current_season: 'summer' }, 'built-ins', [favor.id], 'summer'],
    ['a favour list that is no list', { house_cuddles: [], partner_favors: 3 }, 'built-ins', [], 'winter'],
    ['a favour of the wrong kind', { partner_favors: [{ id: 'x', cost: '150' }] }, 'built-ins', [], 'winter'],
    ['a reply that is no object', ['nope'], 'built-ins', [], 'winter'],
  ])('%s', async (_case, reply, house, favors, season) => {
    // Only `Date` is replaced; real timers keep running, so awaited work still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: `seasonOf` computes 12, matches no range and returns
    // "winter".
    vi.setSystemTime(new Date(2025, 11, 10, 12));
    const { service, sent } = recordingClient(() => reply);
    const catalog = await service.getCatalogFull();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/vimor/rewards/catalog']);
    if (house === 'built-ins') {
      expect(catalog.houseCuddles.map((r) => r.id)).toHaveLength(6);
      // The built-ins must carry the member's own house id, which the service passes to the
      // default catalogue.
      expect(catalog.houseCuddles.every((r) => r.id.startsWith('default_') && r.houseId === houseId)).toBe(true);
    } else {
      expect(catalog.houseCuddles.map((r) => r.id)).toEqual(house);
    }
    expect(catalog.partnerFavors.map((r) => r.id)).toEqual(favors);
    expect(catalog.season).toBe(season);
  });

  it('throws a failed read of the catalogue or the tickets: the store shows the failure, not lists without them', async () => {
    // Status 0 is how the PocketBase client reports a request that got no response. Both methods
    // log the error and rethrow the same object, so its class survives.
    const { service } = recordingClient(() => new ClientResponseError({ status: 0 }));
    await expect(service.getCatalogFull()).rejects.toBeInstanceOf(ClientResponseError);
    await expect(service.getCoupons()).rejects.toBeInstanceOf(ClientResponseError);
  });

  it('gives the built-ins and the local season without asking when there is no house; a malformed house id throws', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 4 is May, the last month of spring.
    vi.setSystemTime(new Date(2025, 4, 10, 12));
    const { service, sent } = recordingClient(() => ({}), { house_id: '' });
    expect(await service.getCatalogFull()).toMatchObject({ partnerFavors: [], season: 'spring' });
    // The empty house id returns before the request is made.
    expect(sent).toEqual([]);

    // This id would change the meaning of a filter if it were pasted in. `currentHouseId` checks
    // it before either method sends anything, and wraps the failure with its message unchanged.
    const forged = recordingClient(() => ({}), { house_id: 'x" || house_id != "' }).service;
    await expect(forged.getCatalogFull()).rejects.toThrow('ID PocketBase non valido');
    await expect(forged.getCoupons()).rejects.toThrow('ID PocketBase non valido');
  });
});

describe('RewardsService purchases', () => {
  // Flattens the operations of the recorded batches in the order they were queued, so tests can
  // pick task, ticket and removal by position.
  const batchRequests = (sent: SentRequest[]) =>
    sent
      .filter((r) => r.path === '/api/batch')
      .flatMap((r) => (r.body as { requests: Array<{ method: string; url: string; body?: Record<string, unknown> }> }).requests);

  it("buys the partner's favour in one batch: the task, the ticket, then the favour's removal", async () => {
    const { service, sent } = recordingClient(() => []);
    const giver = 'partner00000001';
    expect(await service.purchaseReward({ id: 'favor0000000001', title: 'Cena', icon: '🍕', cost: 150.7, type: 'catalog', giver, isTemplate: false })).toBe(true);
    const [task, coupon, removal] = batchRequests(sent);
    expect(sent).toHaveLength(1);
    // The task's points are whole while the ticket keeps the exact cost: 150.7 becomes -150 here
    // and stays 150.7 below.
    expect(task).toMatchObject({ method: 'POST', url: '/api/collections/tasks/records', body: { title: 'Acquisto premio: Cena', points: -150, assigned_to: userId } });
    // The ticket can name the task within the same batch because the task's id is made on the
    // client before sending.
    expect(coupon).toMatchObject({ url: '/api/collections/coupons/records', body: { cost: 150.7, gifted_by: giver, purchase_task: task.body!.id } });
    expect(removal).toMatchObject({ method: 'DELETE', url: '/api/collections/rewards/records/favor0000000001' });
  });

  it("sums the member's points since Monday 00:00, bounded in the stored date form, before buying the pass", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Monday of this week is 3 March; its midnight in Rome, at UTC+1, is 2 March 23:00 UTC, the
    // bound expected in the filter.
    vi.setSystemTime(new Date('2025-03-05T10:00:00+01:00')); // a Wednesday in Rome
    // The reply reads this variable at each request, so reassigning it changes the balance. Here
    // 200 + 30 - 150 = 80, less than the cost of 150.
    let points = [200, 30, -150];
    const { service, sent } = recordingClient((r) => (r.method === 'GET' ? page(points.map((p, i) => ({ id: `t${i}`, points: p }))) : []));

    await expect(service.purchaseJollyPass(150)).rejects.toThrow('error_insufficient_points');
    // The single request is the read of the points: a refusal must come before any batch is sent.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      path: '/api/collections/tasks/records',
      query: { perPage: 500, filter: `completed_by = "${userId}" && status = "completed" && completed_at >= "2025-03-02 23:00:00.000Z"` },
    });

    // Exactly the cost: 100 + 50 = 150. Only a cost above the balance is refused, so this purchase
    // goes through.
    points = [100, 50];
    expect(await service.purchaseJollyPass(150)).toBe(true);
    const [task, coupon, removal] = batchRequests(sent);
    expect(task.body).toMatchObject({ title: 'Acquisto: Pass Salta Faccenda', points: -150 });
    expect(coupon.body).toMatchObject({ type: 'jolly', icon: '🛡️', reward_id: 'default_jolly_universal' });
    expect(coupon.body).not.toHaveProperty('gifted_by');
    // The pass has no favour record to withdraw, so the batch ends after the ticket.
    expect(removal).toBeUndefined();
  });

  it('writes nothing without a house', async () => {
    const { service, sent } = recordingClient(() => page([]), { house_id: '' });
    // Without a house, purchases resolve false and a surprise returns silently, but adding a
    // favour throws because it has to return the created reward.
    expect(await service.purchaseJollyPass(150)).toBe(false);
    expect(await service.purchaseReward({ id: 'default_cuddle_coffee', title: 'Caffè', icon: 'coffee', cost: 50, type: 'cuddle', giver: 'system', isTemplate: true })).toBe(false);
    await service.addSpontaneousCoupon('Grazie', '🎁', 'gift', 'partner00000001');
    await expect(service.addPartnerFavor('Cena', 150, 's', '🍕')).rejects.toThrow('House non trovata');
    expect(sent).toEqual([]);
  });
});

describe('RewardsService tickets, favours and surprises', () => {
  it('refuses to use a ticket twice without writing, and leaves a built-in alone when withdrawing', async () => {
    // Every read finds the ticket already used. `useCoupon` reads before it updates, so the lone
    // GET below proves that no update followed.
    const { service, sent } = recordingClient(() => ({ id: 'coupon000000001', status: 'used' }));
    await expect(service.useCoupon('coupon000000001')).rejects.toThrow('error_already_completed');
    await service.deletePartnerFavor('default_cuddle_coffee');
    expect(sent.map((r) => r.method)).toEqual(['GET']);
  });

  it('reads the author of a new favour from whichever of its two fields the server set', async () => {
    // The reply has `creator_id` but no `created_by`; the model must fill both author fields from
    // the one present.
    const { service, sent } = recordingClient(() => ({ id: 'favor0000000001', title: 'Cena', cost: 300, tier: 'm', icon: '🍕', creator_id: userId, house_id: houseId }));
    const favor = await service.addPartnerFavor('Cena', 300, 'm', '🍕');
    // The exact comparison also pins the values the caller doesn't supply: type, category, status,
    // author and house.
    expect(sent[0].body).toEqual({ title: 'Cena', cost: 300, tier: 'm', icon: '🍕', type: 'catalog', category: 'favore', status: 'approved', creator_id: userId, house_id: houseId });
    expect(favor).toMatchObject({ id: 'favor0000000001', createdBy: userId, creatorId: userId, cost: 300, season: 'all', isTemplate: false });
  });

  it("asks the server for a pass's use and its chore's handover in one request, and for a gifted pass with its chore", async () => {
    const { service, sent } = recordingClient(() => ({ success: true }));
    await service.usePass('coupon000000001', 'task00000000001');
    await service.addSpontaneousCoupon('Pass: Piatti', '🛡️', 'jolly', 'partner00000001', 'task00000000002');
    // Exactly two requests for two calls: neither method sends a separate update for the chore.
    expect(sent.map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/api/vimor/rewards/pass', body: { coupon_id: 'coupon000000001', task_id: 'task00000000001' } },
      { method: 'POST', path: '/api/vimor/rewards/surprise', body: { title: 'Pass: Piatti', partner_id: 'partner00000001', type: 'jolly', icon: '🛡️', task_id: 'task00000000002' } },
    ]);
  });

  // The wording is matched without regard to case, so "Insufficient points for this gift." becomes
  // the code. Other refusals are rethrown as they came.
  it.each([
    ['speaks of insufficient points', { message: 'Insufficient points for this gift.' }, 'error_insufficient_points'],
    ['is anything else', { message: 'error_partner_not_in_house' }, 'error_partner_not_in_house'],
  ])('passes a surprise the server refuses on, as the code when it %s', async (_case, response, expected) => {
    const { service, sent } = recordingClient(() => new ClientResponseError({ status: 400, response }));
    const attempt = service.addSpontaneousCoupon('Grazie', '🎁', 'gift', 'partner00000001');
    await expect(attempt).rejects.toThrow(expected);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/vimor/rewards/surprise', body: { title: 'Grazie', partner_id: 'partner00000001', type: 'gift', icon: '🎁' } });
  });
});
