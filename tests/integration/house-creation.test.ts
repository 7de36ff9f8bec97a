/*
 * Runs house creation against a live PocketBase server and checks that a house and its first
 * member's link come into being together or not at all. Accounts act through their own signed-in
 * clients, while an admin client reads the result back, so a verdict rests on stored data as well
 * as on the reply. Most refusal cases are tables of labelled functions that are run one after
 * another, with the state read again after the attempts. The last block applies the same pattern
 * to the balance ledger, then reads the surviving ledger through the app's own model.
 */
import PocketBase, { type RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { HouseService, houseIdAlphabet, randomText } from '../../src/features/house/data/house-service';
import { HouseModel } from '../../src/features/house/domain/house-model';
import { type Member, adminClient, createHouse, randomInviteCode, signedInMember } from '../support/backend';

/**
 * The client picks the id before sending, because a batch that creates a house must name that same
 * id in the member's house_id.
 */
const newHouseId = () => randomText(houseIdAlphabet, 15);

/**
 * Turns success and failure into plain values, so a table can compare them without a try block per
 * row: a fulfilled attempt gives 'allowed', a rejected one gives its HTTP status, such as 400. It
 * takes a function, not a promise, so the request starts only here.
 */
async function outcomeOf(attempt: () => Promise<unknown>): Promise<number | 'allowed'> {
  return attempt().then(
    () => 'allowed' as const,
    (error: { status: number }) => error.status,
  );
}

/**
 * Reads as admin, so the answer does not depend on what the member under test may view. An empty
 * string means the member has no house.
 */
async function houseIdOf(userId: string): Promise<string> {
  return (await (await adminClient()).collection('users').getOne(userId)).house_id as string;
}

/**
 * Any failed read counts as "does not exist", so this never rejects and can sit inside an expected
 * object.
 */
async function houseExists(id: string): Promise<boolean> {
  return (await adminClient())
    .collection('houses')
    .getOne(id)
    .then(
      () => true,
      () => false,
    );
}

/** The create-house batch as a client could send it, in any order or with any body. */
function sendBatch(pb: PocketBase, build: (batch: ReturnType<PocketBase['createBatch']>) => void) {
  // Requests added by `build` are only queued; `send` posts them as one transaction, in the order
  // they were added. One failing request undoes the others, which the tests below rely on.
  const batch = pb.createBatch();
  build(batch);
  return batch.send();
}

describe('creating a house', () => {
  it('creates the house with a fresh id and code and makes the member its first member, whom the partner then joins', async () => {
    const creator = await signedInMember('creator');

    const house = await new HouseService(creator.pb).createHouse('Casa Prova');

    expect(house.id).toMatch(/^[a-z0-9]{15}$/);
    // The invite alphabet has no I, O, 0 or 1, which are easily mistaken for one another when a
    // code is read out or typed.
    expect(house.code).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/);
    expect(house).toMatchObject({ name: 'Casa Prova', currency: 'EUR', balanceLedger: null });
    expect(Date.now() - house.created.getTime()).toBeLessThan(60_000);
    expect(await houseIdOf(creator.id)).toBe(house.id);

    const partner = await signedInMember('partner');
    // The code goes in lower case with a space on each side, so joining works only if it is
    // normalised on the way to the lookup.
    await new HouseService(partner.pb).joinHouse(` ${house.code.toLowerCase()} `);
    expect(await houseIdOf(partner.id)).toBe(house.id);
  });

  it('fails without a signed-in member before sending anything', async () => {
    const admin = await adminClient();
    // Other files create houses meanwhile: look for this one by its own name.
    const name = `Nessuno ${newHouseId()}`;
    // Only the server address is taken from the ghost's client; the sign-in is not passed on, so
    // this client has no user.
    const pb = new PocketBase((await signedInMember('ghost')).pb.baseURL);
    await expect(new HouseService(pb).createHouse(name)).rejects.toThrow('error_no_user_logged_in');
    // A page of one record is enough, because totalItems counts every match. Zero shows that the
    // error came before anything was stored.
    expect((await admin.collection('houses').getList(1, 1, { filter: admin.filter('name = {:name}', { name }) })).totalItems).toBe(0);
  });

  it('never gives two houses the same code: the second batch fails and writes nothing', async () => {
    const first = await signedInMember('first');
    const taken = await new HouseService(first.pb).createHouse('Prima');
    const second = await signedInMember('second');
    const id = newHouseId();

    const outcome = await outcomeOf(() =>
      sendBatch(second.pb, (batch) => {
        // The id is fresh and the link below is the right one for it, so the reused code is the
        // only thing wrong with this batch.
        batch.collection('houses').create({ id, name: 'Seconda', code: taken.code });
        batch.collection('users').update(second.id, { house_id: id });
      }),
    );

    expect(outcome).toBe(400);
    expect(await houseExists(id)).toBe(false);
    // The link was a valid request by itself, so an empty house_id shows that it was undone
    // together with the failed create.
    expect(await houseIdOf(second.id)).toBe('');
    const admin = await adminClient();
    // A superuser is not bound by the collection's API rules, so a 400 here shows that unique
    // codes do not depend on those rules.
    await expect(admin.collection('houses').create({ name: 'Admin', code: taken.code })).rejects.toMatchObject({ status: 400 });
    const withCode = await admin.collection('houses').getFullList({ filter: admin.filter('code = {:c}', { c: taken.code }) });
    expect(withCode.map((h) => h.id)).toEqual([taken.id]);
  });
});

describe('a member’s own house_id', () => {
  // `housed` lives in `home`; `loner` has no house; `elsewhere` is another couple's house and
  // `empty` a house with nobody in it.
  let housed: Member;
  let loner: Member;
  let home: RecordModel;
  let elsewhere: RecordModel;
  let empty: RecordModel;

  // These records are shared by the tests of this block. That works because every attempt is
  // expected to be refused, which leaves `loner` without a house and `housed` in `home` for the
  // next one.
  beforeAll(async () => {
    const admin = await adminClient();
    [housed, loner] = await Promise.all([signedInMember('housed'), signedInMember('loner')]);
    const [a, b] = await Promise.all([signedInMember('a'), signedInMember('b')]);
    home = await createHouse(admin, [housed.id], 'Casa');
    elsewhere = await createHouse(admin, [a.id, b.id], 'Altrove');
    empty = await createHouse(admin, [], 'Vuota');
  });

  it('cannot be set to another house through any request shape', async () => {
    const form = (fields: Record<string, string>) => {
      const data = new FormData();
      for (const [key, value] of Object.entries(fields)) data.append(key, value);
      return data;
    };
    // The houses the attempts try to create, looked for by id at the end (other files create
    // houses meanwhile).
    const tried: string[] = [];
    // The id is recorded when an attempt runs, not when the table is built. After the loop `tried`
    // holds three ids, one for each attempt that includes a house create.
    const tryId = () => {
      const id = newHouseId();
      tried.push(id);
      return id;
    };
    // Each row holds a label, the member whose house is read afterwards, and the request. The
    // member must be the one who sends it, since the expected house is worked out from that
    // column.
    const attempts: Array<[string, Member, () => Promise<unknown>]> = [
      ['a plain update', housed, () => housed.pb.collection('users').update(housed.id, { house_id: elsewhere.id })],
      ['a plain update into an empty house', loner, () => loner.pb.collection('users').update(loner.id, { house_id: empty.id })],
      ['a multipart update', loner, () => loner.pb.collection('users').update(loner.id, form({ house_id: empty.id }))],
      [
        'a multipart update with a JSON payload',
        loner,
        () => loner.pb.collection('users').update(loner.id, form({ '@jsonPayload': JSON.stringify({ house_id: empty.id }) })),
      ],
      ['an autogenerate modifier', loner, () => loner.pb.collection('users').update(loner.id, { 'house_id:autogenerate': '' })],
      ['an update in a batch', loner, () => sendBatch(loner.pb, (b) => b.collection('users').update(loner.id, { house_id: empty.id }))],
      ['an upsert in a batch', loner, () => sendBatch(loner.pb, (b) => b.collection('users').upsert({ id: loner.id, house_id: empty.id }))],
      [
        'a create-house batch that links the member to another house',
        loner,
        () =>
          sendBatch(loner.pb, (b) => {
            // The new id is not kept, because the link below deliberately names a different house
            // from the one created here.
            b.collection('houses').create({ id: tryId(), name: 'Esca', code: randomInviteCode() });
            b.collection('users').update(loner.id, { house_id: empty.id });
          }),
      ],
      [
        'a create-house batch that then moves the member on',
        loner,
        () =>
          sendBatch(loner.pb, (b) => {
            const id = tryId();
            b.collection('houses').create({ id, name: 'Tappa', code: randomInviteCode() });
            b.collection('users').update(loner.id, { house_id: id });
            // The first two requests form a proper creation; this third one would use it as a
            // stepping stone into a house the member was never let into. The whole batch has to
            // fail, including the valid part.
            b.collection('users').update(loner.id, { house_id: elsewhere.id });
          }),
      ],
      [
        'a create-house batch of a member who has a house',
        housed,
        () =>
          sendBatch(housed.pb, (b) => {
            const id = tryId();
            b.collection('houses').create({ id, name: 'Seconda casa', code: randomInviteCode() });
            b.collection('users').update(housed.id, { house_id: id });
          }),
      ],
    ];

    // The attempts run in sequence because many share `loner`. Reading the house after each one
    // ties a wrong value to the label that caused it.
    for (const [label, member, attempt] of attempts) {
      const outcome = await outcomeOf(attempt);
      expect({ label, refused: outcome !== 'allowed', houseId: await houseIdOf(member.id) }).toEqual({
        label,
        refused: true,
        houseId: member === housed ? home.id : '',
      });
    }
    // A text field has no append or prepend modifier: such keys are not fields and change nothing.
    for (const key of ['house_id+', '+house_id']) {
      // The outcome is ignored on purpose: the server may accept a request with an unknown key, so
      // only the stored house_id decides.
      await outcomeOf(() => loner.pb.collection('users').update(loner.id, { [key]: empty.id }));
      expect({ key, houseId: await houseIdOf(loner.id) }).toEqual({ key, houseId: '' });
    }
    const admin = await adminClient();
    // Builds one filter of the form id = a || id = b || id = c, so a single query covers all the
    // tried houses.
    const created = await admin.collection('houses').getFullList({ filter: tried.map((id) => admin.filter('id = {:id}', { id })).join(' || ') });
    expect(created).toEqual([]);
  });

  it('is never created apart from its first member, nor before the member is linked to it', async () => {
    // The ids are fixed before the requests, so a house can be looked up afterwards even though a
    // refused create returns no record.
    const [plain, alone, reversed] = [newHouseId(), newHouseId(), newHouseId()];
    const attempts: Array<[string, string, () => Promise<unknown>]> = [
      ['a plain create', plain, () => loner.pb.collection('houses').create({ id: plain, name: 'Sola', code: randomInviteCode() })],
      [
        'a batch that creates the house only',
        alone,
        () => sendBatch(loner.pb, (b) => b.collection('houses').create({ id: alone, name: 'Sola', code: randomInviteCode() })),
      ],
      [
        'a batch that links first and creates after',
        reversed,
        () =>
          sendBatch(loner.pb, (b) => {
            // At this point in the batch the house does not exist yet, so the link points at
            // nothing until the next request.
            b.collection('users').update(loner.id, { house_id: reversed });
            b.collection('houses').create({ id: reversed, name: 'Sola', code: randomInviteCode() });
          }),
      ],
    ];

    for (const [label, id, attempt] of attempts) {
      const outcome = await outcomeOf(attempt);
      expect({ label, refused: outcome !== 'allowed', created: await houseExists(id) }).toEqual({ label, refused: true, created: false });
    }
    expect(await houseIdOf(loner.id)).toBe('');
  });
});

describe('the balance ledger', () => {
  it('is written by the server only, and the app reads each member’s debt from it', async () => {
    const admin = await adminClient();
    const [me, partner] = await Promise.all([signedInMember('debtor'), signedInMember('lender')]);
    const house = await createHouse(admin, [me.id, partner.id]);
    // The two balances mirror each other: 12.5 owed by one member is 12.5 due to the other, so
    // they add up to zero. The forged ledger differs clearly from this, so a write that got
    // through would show.
    const ledger = { balances: { [me.id]: 12.5, [partner.id]: -12.5 } };
    await admin.collection('houses').update(house.id, { balance_ledger: ledger });
    const forged = { balances: { [me.id]: -500 } };

    const attempts: Array<[string, () => Promise<unknown>]> = [
      ['a plain update', () => me.pb.collection('houses').update(house.id, { balance_ledger: forged })],
      ['a ledger as text', () => me.pb.collection('houses').update(house.id, { balance_ledger: JSON.stringify(forged) })],
      ['a multipart update', () => {
        const data = new FormData();
        data.append('balance_ledger', JSON.stringify(forged));
        return me.pb.collection('houses').update(house.id, data);
      }],
      ['an update in a batch', () => sendBatch(me.pb, (b) => b.collection('houses').update(house.id, { name: 'Casa', balance_ledger: forged }))],
      [
        'a new house that brings its own ledger',
        () =>
          sendBatch(me.pb, (b) => {
            const id = newHouseId();
            b.collection('houses').create({ id, name: 'Nuova', code: randomInviteCode(), balance_ledger: forged });
            b.collection('users').update(me.id, { house_id: id });
          }),
      ],
    ];
    for (const [label, attempt] of attempts) {
      expect({ label, refused: (await outcomeOf(attempt)) !== 'allowed' }).toEqual({ label, refused: true });
    }

    const stored = await admin.collection('houses').getOne(house.id);
    expect(stored.balance_ledger).toEqual(ledger);
    // The record is fetched with the member's own client, so this also shows that a member may
    // read the ledger. A positive figure is a debt: 12.5 for `me`, and -12.5 for the partner who
    // is owed it.
    const model = HouseModel.fromRecord(await me.pb.collection('houses').getOne(house.id));
    expect([model.getDebtForUser(me.id), model.getDebtForUser(partner.id)]).toEqual([12.5, -12.5]);
  });
});
