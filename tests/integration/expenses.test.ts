/*
 * Checks the balances the server keeps on each house against the app's own calculation, along with
 * who may write and hear of expenses. In the ledger a positive figure is what a member owes and a
 * negative one is what they are owed. Expenses go in through member clients or the admin, then the
 * ledger is read as admin and, where it matters, compared with `appDebt`. Tests on the shared
 * `home` delete the expenses they add, because its ledger runs on from one test to the next; the
 * others make houses of their own.
 */
import PocketBase, { type RecordModel } from 'pocketbase';
import { beforeAll, describe, expect, it } from 'vitest';
import { calculatorCases } from '../../src/features/finance/domain/finance-calculator-cases';
import { ExpenseModel } from '../../src/features/finance/domain/expense-model';
import { FinanceCalculator, type HouseMember } from '../../src/features/finance/domain/finance-calculator';
import { UserModel } from '../../src/features/auth/domain/user-model';
import { type Member, adminClient, createHouse, memberPassword, signedInMember, twoHouses } from '../support/backend';
import { subscribeRealtime } from '../support/realtime-probe';

// `me` (income 3000) and `partner` (income 2000) share `home`; `stranger` lives `elsewhere`.
let admin: PocketBase;
let me: Member;
let partner: Member;
let stranger: Member;
let home: RecordModel;
let elsewhere: RecordModel;

const march = '2025-03-01T17:30:00.000Z';

/**
 * An empty `paidBy` stands for the joint account. `changes` comes last and can replace any field.
 */
function expenseBody(houseId: string, paidBy: string, changes: Record<string, unknown> = {}) {
  return { house_id: houseId, amount: 100, category: 'spesa', split_type: 'proportional', paid_by: paidBy, description: 'Spesa', date: march, ...changes };
}

/**
 * A house without a ledger yet gives an empty object, which is why later sums use `?? 0` for a
 * member.
 */
async function ledgerOf(houseId: string): Promise<Record<string, number>> {
  const house = await admin.collection('houses').getOne(houseId);
  return (house.balance_ledger as { balances?: Record<string, number> } | null)?.balances ?? {};
}

/**
 * Read as admin, so the rows of a house are seen in full whatever its members may read.
 */
async function expensesOf(houseId: string): Promise<RecordModel[]> {
  return admin.collection('expenses').getFullList({ filter: admin.filter('house_id = {:h}', { h: houseId }) });
}

/** The member's balance as the app works it out from what it loads: members, expenses, calculator. */
async function appDebt(member: Member, houseId: string): Promise<number> {
  const filter = `house_id = "${houseId}"`;
  // At most two members are loaded, the same limit the app has, so this is the app's view even if
  // a house held more.
  const users = await member.pb.collection('users').getList(1, 2, { filter });
  const expenses = await member.pb.collection('expenses').getList(1, 1000, { filter, sort: '-date,-created', expand: 'paid_by' });
  // Subtracting the booleans as numbers puts the current user first. Monthly income is handed on
  // as `salary`, which the coefficients for proportional expenses are built from.
  const members: HouseMember[] = users.items
    .map((record) => UserModel.fromRecord(record))
    .map((user) => ({ id: user.id, name: user.name, salary: user.monthlyIncome, isCurrentUser: user.id === member.id }))
    .sort((a, b) => Number(b.isCurrentUser) - Number(a.isCurrentUser));
  const coefficients = FinanceCalculator.calculateCoefficients(members);
  return FinanceCalculator.calculateCurrentUserDebt(expenses.items.map((r) => ExpenseModel.fromRecord(r)), members, coefficients, member.id);
}

/**
 * Turns a refusal into its status and a success into `allowed`, so a whole table of attempts can
 * run to the end and be judged together.
 */
async function outcomeOf(attempt: () => Promise<unknown>): Promise<number | 'allowed'> {
  return attempt().then(
    () => 'allowed' as const,
    (error: { status: number }) => error.status,
  );
}

beforeAll(async () => {
  admin = await adminClient();
  ({ me, partner, stranger, home, elsewhere } = await twoHouses());
  // 3000 to 2000 is a split of 60 to 40, the figures expected for a proportional expense of 100.
  await admin.collection('users').update(me.id, { monthly_income: 3000 });
  await admin.collection('users').update(partner.id, { monthly_income: 2000 });
});

describe('expenses of two members', () => {
  it('stores the shares of a proportional expense, keeps the ledger in step and back at zero after the delete', async () => {
    const created = await partner.pb.collection('expenses').create(expenseBody(home.id, partner.id));

    expect(created).toMatchObject({ amount: 100, is_joint_account: false, split_shares: { [me.id]: 60, [partner.id]: 40 } });
    // The partner paid 100 and bears 40 of it, so the other 60 is owed to them by `me`. With two
    // members the two figures mirror each other.
    expect(await ledgerOf(home.id)).toEqual({ [me.id]: 60, [partner.id]: -60 });
    // What each member's app works out from its own reads is the ledger's figure.
    expect(await appDebt(me, home.id)).toBe(60);
    expect(await appDebt(partner, home.id)).toBe(-60);

    // Deleted by the member who didn't pay, so either of the two may remove a shared expense. The
    // ledger keeps both names at zero instead of dropping them.
    await me.pb.collection('expenses').delete(created.id);
    expect(await ledgerOf(home.id)).toEqual({ [me.id]: 0, [partner.id]: 0 });
  });

  it('marks the joint account, which moves nobody’s balance, and keeps amounts to the cent', async () => {
    // No payer is given and the mark isn't sent either: the server sets `is_joint_account` itself
    // and stores no shares.
    const joint = await me.pb.collection('expenses').create(expenseBody(home.id, '', { amount: 80 }));
    expect(joint).toMatchObject({ is_joint_account: true, split_shares: {} });
    expect(await ledgerOf(home.id)).toEqual({ [me.id]: 0, [partner.id]: 0 });

    const odd = await me.pb.collection('expenses').create(expenseBody(home.id, me.id, { amount: 10.019, split_type: '50_50' }));
    // 10.02 halves into 5.01 and 5.01; 10.019 would have left a fraction of a cent.
    expect(odd).toMatchObject({ amount: 10.02, split_shares: { [me.id]: 5.01, [partner.id]: 5.01 } });
    // `me` paid 10.02 and bears 5.01, so the other 5.01 is the partner's debt.
    expect(await ledgerOf(home.id)).toEqual({ [me.id]: -5.01, [partner.id]: 5.01 });

    await me.pb.collection('expenses').delete(joint.id);
    await me.pb.collection('expenses').delete(odd.id);
  });
});

describe("the server's split", () => {
  it('gives the same balances as the app for every case of the calculator table', async () => {
    // One set of accounts serves every case; the table's names are turned into their record ids by
    // `idOf`.
    const people = {
      me: await signedInMember('case-me'),
      partner: await signedInMember('case-partner'),
      lodger: await signedInMember('case-lodger'),
      other: await signedInMember('case-other'),
    };
    // The empty name has to stay empty, since it means the joint account and not a person.
    const idOf = (name: string) => (name === '' ? '' : people[name as keyof typeof people].id);
    const results: Array<{ name: string; ledger: number; app: number }> = [];
    const expected: typeof results = [];

    // The app loads at most two members, and no house gets a third through the app.
    for (const testCase of calculatorCases.filter((c) => c.members.length <= 2)) {
      // The house starts without members; the case's people are moved in next, before any expense
      // exists, so the split sees the right members and incomes from the start.
      const house = await createHouse(admin, [], testCase.name.slice(0, 60));
      for (const { id, salary } of testCase.members) {
        await admin.collection('users').update(idOf(id), { house_id: house.id, monthly_income: salary });
      }
      for (const expense of testCase.expenses) {
        // Shares in the table are keyed by name and have to be keyed by record id here. Where a
        // case has none, the result is undefined and the field is left out of the body, so the
        // split is left to the server.
        const shares = expense.splitShares && Object.fromEntries(Object.entries(expense.splitShares).map(([name, share]) => [idOf(name), share]));
        await admin.collection('expenses').create({
          ...expenseBody(house.id, idOf(expense.paidBy), { amount: expense.amount, category: expense.category, split_type: expense.splitType }),
          ...(shares ? { split_shares: shares } : {}),
        });
      }
      // Both figures are collected under the case's name and compared once at the end, so a
      // failure shows every case that differs and on which side.
      results.push({ name: testCase.name, ledger: (await ledgerOf(house.id))[people.me.id], app: await appDebt(people.me, house.id) });
      expected.push({ name: testCase.name, ledger: testCase.debt, app: testCase.debt });
      // Empties the house again, so each case starts with its people housed nowhere.
      for (const { id } of testCase.members) await admin.collection('users').update(idOf(id), { house_id: '' });
    }
    expect(results).toEqual(expected);
  });
});

describe('the rules of expenses', () => {
  it('refuse another house, a stranger as payer and server-owned fields, through every request shape, changing nothing', async () => {
    // Earlier tests may have left zero entries in these ledgers, so the checks below build on what
    // was there before.
    const ledgerBefore = await ledgerOf(home.id);
    const elsewhereBefore = await ledgerOf(elsewhere.id);
    const mine = await me.pb.collection('expenses').create(expenseBody(home.id, me.id, { amount: 10, split_type: '50_50' }));
    const theirs = await stranger.pb.collection('expenses').create(expenseBody(elsewhere.id, stranger.id, { amount: 7 }));
    const expenses = me.pb.collection('expenses');
    // Form values are always text, so numbers and booleans arrive as strings. An object would turn
    // into "[object Object]", which is why callers pass shares and ledgers as JSON strings.
    const multipart = (fields: Record<string, unknown>) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
      return form;
    };
    // A batch is a single transaction in PocketBase, so one refused write must undo the valid
    // expense sent ahead of it. If it didn't, an extra row would show up in the house's list
    // below.
    const batch = (...bodies: Array<Record<string, unknown>>) => {
      const writes = me.pb.createBatch();
      for (const body of bodies) writes.collection('expenses').create(body);
      return writes.send();
    };

    // Each entry is a label, a request and the status expected. The requests are functions, so
    // nothing is sent until the loop reaches them. PocketBase answers 400 when a create rule fails
    // or any write in a batch is refused, 404 when a rule keeps a record from the caller, and 403
    // when an action is left to admins. The same forbidden values are tried as JSON, field
    // modifiers, form data and batches, because a check on one shape alone would let the others
    // through.
    const attempts: Array<[string, () => Promise<unknown>, number]> = [
      ['an expense in another house', () => expenses.create(expenseBody(elsewhere.id, me.id)), 400],
      ['an expense in another house paid from its joint account', () => expenses.create(expenseBody(elsewhere.id, '')), 400],
      ['an expense paid by a stranger', () => expenses.create(expenseBody(home.id, stranger.id)), 400],
      ['a stranger as payer through a field modifier', () => expenses.create({ ...expenseBody(home.id, ''), 'paid_by+': stranger.id }), 400],
      ['another house through a field modifier', () => expenses.create({ ...expenseBody(home.id, me.id), house_id: undefined, 'house_id+': elsewhere.id }), 400],
      ['a stranger as payer in a multipart body', () => expenses.create(multipart(expenseBody(home.id, stranger.id))), 400],
      ['shares chosen by the member', () => expenses.create(expenseBody(home.id, partner.id, { split_shares: { [me.id]: 0, [partner.id]: 100 } })), 400],
      ['shares chosen in a multipart body', () => expenses.create(multipart(expenseBody(home.id, partner.id, { split_shares: JSON.stringify({ [me.id]: 0 }) }))), 400],
      ['the joint-account mark chosen by the member', () => expenses.create(expenseBody(home.id, partner.id, { is_joint_account: true })), 400],
      ['a zero amount', () => expenses.create(expenseBody(home.id, me.id, { amount: 0 })), 400],
      ['a batch with one expense paid by a stranger', () => batch(expenseBody(home.id, me.id), expenseBody(home.id, stranger.id)), 400],
      ['a batch with one expense in another house', () => batch(expenseBody(home.id, me.id), expenseBody(elsewhere.id, me.id)), 400],
      ['changing an expense', () => expenses.update(mine.id, { amount: 1 }), 403],
      ['changing an expense in a batch', () => { const writes = me.pb.createBatch(); writes.collection('expenses').update(mine.id, { paid_by: partner.id }); return writes.send(); }, 400],
      ['reading an expense of another house', () => expenses.getOne(theirs.id), 404],
      ['deleting an expense of another house', () => expenses.delete(theirs.id), 404],
      ['deleting an expense of another house in a batch', () => { const writes = me.pb.createBatch(); writes.collection('expenses').delete(theirs.id); return writes.send(); }, 400],
      ['writing the ledger', () => me.pb.collection('houses').update(home.id, { balance_ledger: { balances: { [me.id]: -1000 } } }), 404],
      ['writing the ledger in a multipart body', () => me.pb.collection('houses').update(home.id, multipart({ balance_ledger: '{"balances":{}}' })), 404],
    ];
    const outcomes = [];
    // One at a time, so that no attempt can affect the outcome of another running beside it.
    for (const [label, attempt, status] of attempts) outcomes.push({ label, outcome: await outcomeOf(attempt), expected: status });
    // Only the mismatches are compared, so a failure prints the labels of the attempts that went
    // wrong.
    expect(outcomes.filter((o) => o.outcome !== o.expected)).toEqual([]);

    // Nothing changed: the two expenses alone, untouched, and both ledgers as the two creates left them.
    expect((await expensesOf(home.id)).map((e) => [e.id, e.amount, e.paid_by])).toEqual([[mine.id, 10, me.id]]);
    expect((await expensesOf(elsewhere.id)).map((e) => e.id)).toEqual([theirs.id]);
    // `me` paid 10 split in half: 5 less for the payer, 5 more for the partner. Any refused
    // attempt that had counted would shift these figures.
    expect(await ledgerOf(home.id)).toEqual({ [me.id]: (ledgerBefore[me.id] ?? 0) - 5, [partner.id]: (ledgerBefore[partner.id] ?? 0) + 5 });
    // The stranger lives alone there, so paying for themselves leaves them at zero.
    expect(await ledgerOf(elsewhere.id)).toEqual({ ...elsewhereBefore, [stranger.id]: 0 });

    // A list asking for another house's expenses, even through a relation, shows none.
    const probes = [`house_id = "${elsewhere.id}"`, `paid_by = "${stranger.id}"`, `house_id.name = "Altrove"`, `paid_by.email ~ "stranger"`];
    // The probes go by house id, by payer id and by fields of the related house and payer. An
    // empty list and an error status both pass; only a list holding the other house's expense
    // fails, and `filter` is compared along so that a failure names the probe.
    for (const filter of probes) {
      const seen = await expenses.getFullList({ filter }).catch((error: { status: number }) => error.status);
      expect({ filter, seen }).toEqual({ filter, seen: expect.not.arrayContaining([expect.objectContaining({ id: theirs.id })]) });
    }

    await expenses.delete(mine.id);
    await stranger.pb.collection('expenses').delete(theirs.id);
  });

  it('send a realtime event only to the members of the expense’s house', async () => {
    // Both members subscribe to every expense, and before anything is written, because realtime
    // events are not replayed to late subscribers.
    const strangerProbe = await subscribeRealtime(stranger.pb, ['expenses/*']);
    const partnerProbe = await subscribeRealtime(partner.pb, ['expenses/*']);
    try {
      // Written before the stranger's own expense on purpose: the arrival of the later event is
      // the sign that an event for this one would have come by then.
      const mine = await me.pb.collection('expenses').create(expenseBody(home.id, me.id, { amount: 3 }));
      const theirs = await stranger.pb.collection('expenses').create(expenseBody(elsewhere.id, stranger.id, { amount: 4 }));

      expect((await partnerProbe.waitFor(mine.id)).action).toBe('create');
      // The stranger hears of their own expense, which was written after ours, and never of ours.
      await strangerProbe.waitFor(theirs.id);
      expect(strangerProbe.messages.map((m) => m.record.id)).not.toContain(mine.id);

      await me.pb.collection('expenses').delete(mine.id);
      await stranger.pb.collection('expenses').delete(theirs.id);
    } finally {
      strangerProbe.close();
      partnerProbe.close();
    }
  });
});

describe('the ledger and the house’s members', () => {
  it('follows a partner joining and a change of income', async () => {
    const [first, second] = await Promise.all([signedInMember('first'), signedInMember('second')]);
    // Only the first member has an income so far; the second one's is set after joining, so the
    // ledger has to follow that change too.
    await admin.collection('users').update(first.id, { monthly_income: 1000 });
    const house = await createHouse(admin, [first.id]);
    // Alone in the house: no shares to store, and nobody to owe.
    const alone = await first.pb.collection('expenses').create(expenseBody(house.id, first.id, { amount: 90, split_type: 'proportional' }));
    expect(alone.split_shares).toEqual({});
    expect(await ledgerOf(house.id)).toEqual({ [first.id]: 0 });

    await second.pb.send('/api/vimor/join', { method: 'POST', body: { code: house.code } });
    // No expense is written here: the change of income by itself must bring the ledger up to date.
    await admin.collection('users').update(second.id, { monthly_income: 2000 });
    // Split by the incomes of now: the newcomer bears 60.00 of the 90.00.
    expect(await ledgerOf(house.id)).toEqual({ [first.id]: -60, [second.id]: 60 });
    expect(await appDebt(second, house.id)).toBe(60);
  });

  it('keeps the partner’s expenses when a member leaves or deletes their account', async () => {
    // The third account stays outside at first and moves in only after the leaver has gone, so the
    // house never holds more than two.
    const [stayer, leaver, deleter] = await Promise.all(['stayer', 'leaver', 'deleter'].map((name) => signedInMember(name)));
    const house = await createHouse(admin, [stayer.id, leaver.id]);
    const ownExpense = await stayer.pb.collection('expenses').create(expenseBody(house.id, stayer.id, { amount: 40, split_type: '50_50' }));
    const leaversExpense = await leaver.pb.collection('expenses').create(expenseBody(house.id, leaver.id, { amount: 30, split_type: '50_50' }));
    // The leaver owes half of 40, which is 20, and the stayer half of 30, which is 15. What
    // remains is 5 owed by the leaver.
    expect(await ledgerOf(house.id)).toEqual({ [stayer.id]: -5, [leaver.id]: 5 });

    await leaver.pb.send('/api/vimor/leave', { method: 'POST' });
    // Both expenses stay with the house; leaving takes the member out of the ledger, not their
    // payments out of the list.
    expect((await expensesOf(house.id)).map((e) => e.id).sort()).toEqual([ownExpense.id, leaversExpense.id].sort());
    // Nobody left to owe.
    expect(await ledgerOf(house.id)).toEqual({ [stayer.id]: 0 });

    await admin.collection('users').update(deleter.id, { house_id: house.id });
    const deletersExpense = await deleter.pb.collection('expenses').create(expenseBody(house.id, deleter.id, { amount: 20, split_type: '50_50' }));
    await deleter.pb.send('/api/vimor/delete_account', { method: 'POST' });

    const left = await expensesOf(house.id);
    // Sorted on both sides, since the query asks for no order. A member who only left is still
    // named as payer, unlike the one whose account was deleted.
    expect(left.map((e) => [e.id, e.paid_by]).sort()).toEqual(
      [
        [ownExpense.id, stayer.id],
        [leaversExpense.id, leaver.id],
        // The deleted member's expense stays, with nobody named as payer any more.
        [deletersExpense.id, ''],
      ].sort(),
    );
    expect(await ledgerOf(house.id)).toEqual({ [stayer.id]: 0 });
    // Read as the stayer and not as admin: the expenses of members who are gone remain visible to
    // the one who is left.
    expect(await stayer.pb.collection('expenses').getFullList()).toHaveLength(3);
    // A new client carries no session, so the sign-in depends on the account alone and fails now
    // that it is deleted.
    await expect(new PocketBase(admin.baseURL).collection('users').authWithPassword(deleter.email, memberPassword)).rejects.toBeTruthy();

    // The last member out takes the house and its expenses with it.
    await stayer.pb.send('/api/vimor/leave', { method: 'POST' });
    await expect(admin.collection('houses').getOne(house.id)).rejects.toMatchObject({ status: 404 });
    expect(await expensesOf(house.id)).toEqual([]);
  });
});
