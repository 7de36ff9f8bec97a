/*
 * Runs SettingsNotifier in a provider store with an offline client, an in-memory settings service
 * and a recording file share. settingsStore builds that store, waits for the first load and
 * returns accessors that read the notifier, its state and the stored preferences afresh at each
 * call. The fake service writes member updates into the sign-in of the same client, so a later
 * read of the record sees them. The switch tests can therefore compare state, preferences and
 * record after one operation. Failures are set on the mocks once the store exists, so they hit the
 * operation under test and not the first load.
 */
import type { RecordModel } from 'pocketbase';
import { describe, expect, it, vi } from 'vitest';
import { type MemberRecord, deferred, memberRecord, offlineClient, testJwt, testStore } from '../../../../tests/support/harness';
import { fileSharePortProvider } from '../../../core/platform/file-share';
import { authNotifierProvider } from '../../auth/providers/auth-provider';
import type { SettingsService } from '../data/settings-service';
import { settingsServiceProvider } from '../data/settings-service';
import { householdNotifierProvider } from '../../house/providers/household-notifier';
import { settingsNotifierProvider } from './settings-notifier';

const houseId = 'house0000000001';
/**
 * Carries notify_chores, so loading takes the record's branch and copies all four flags into the
 * preferences. Tests that need the preferences left alone build a record without flags.
 */
const me = memberRecord({
  id: 'meeeeeeeeeeeeee',
  house_id: houseId,
  notify_chores: true,
  notify_gifts: true,
  notify_expenses: true,
  notify_expiring: true,
});

/** A settings service answering from memory, with the member's record on a real client's sign-in. */
function fakeService(pb: ReturnType<typeof offlineClient>) {
  // Holds just the three members SettingsNotifier uses, hence the cast through unknown where it is
  // injected.
  const service = {
    // A getter, so each read gives the client's record at that moment. A plain property would
    // still show the old flags when the notifier reloads after an update.
    get authRecord() {
      return pb.authStore.record;
    },
    updateMember: vi.fn(async (body: Record<string, unknown>) => {
      // The body is laid over the current record, so fields that were not sent keep their values,
      // and the sign-in changes as it would after a successful write.
      pb.authStore.save(testJwt(), { ...pb.authStore.record!, ...body });
    }),
    listMemberRecords: vi.fn(async (collection: string, _field: string, _memberId: string): Promise<RecordModel[]> => [
      { id: `${collection}-1`, collectionId: collection, collectionName: collection },
    ]),
  };
  return service;
}

/**
 * Leaving `member` out signs in `me`; null starts signed out.
 */
async function settingsStore(
  options: { member?: MemberRecord | null; preferences?: Record<string, string> } = {},
) {
  // Compares with undefined instead of using `??`, because null has its own meaning here and would
  // otherwise turn into `me`.
  const member = options.member === undefined ? me : options.member;
  const pb = offlineClient(member ?? undefined);
  const service = fakeService(pb);
  const shared: Array<{ fileName: string; contents: string; text: string }> = [];
  const fileShare = {
    shareTextFile: vi.fn(async (fileName: string, contents: string, text: string) => {
      shared.push({ fileName, contents, text });
    }),
  };
  const made = await testStore({
    pb,
    preferences: options.preferences ?? {},
    overrides: [
      settingsServiceProvider.overrideWithValue(service as unknown as SettingsService),
      fileSharePortProvider.overrideWithValue(fileShare),
    ],
  });
  const { store } = made;
  const notifier = () => store.get(settingsNotifierProvider.notifier);
  const state = () => store.get(settingsNotifierProvider);
  // Preferences come out as text, "true" or "false", and an unset key is absent. Comparing the
  // whole object with toEqual therefore also proves that nothing else was stored.
  const prefs = () => Object.fromEntries(made.backend.values);
  // Waits for the first build. Its failure is swallowed so that a test can look at the error in
  // state() instead of failing during the setup.
  await notifier().future.catch(() => undefined);
  return { ...made, service, notifier, state, prefs, fileShare, shared };
}

describe('SettingsNotifier: binding and loading', () => {
  it('is every notification on while signed out or without a house; the record’s flags once there is one', async () => {
    // Two separate conditions in build give the same empty settings: no sign-in, and an empty
    // house id.
    for (const member of [null, memberRecord({ house_id: '' })]) {
      const { state } = await settingsStore({ member });
      expect(state().value?.flags).toEqual({ notifyChores: true, notifyGifts: true, notifyExpenses: true, notifyExpiring: true });
    }

    const { state, signIn } = await settingsStore({ member: null });
    // The store was built signed out; the sign-in alone must make it build again, because build
    // watches the authentication and house providers. That load is asynchronous, hence the wait
    // below.
    await signIn({ ...me, notify_gifts: false });
    await vi.waitFor(() => expect(state().value?.notifyGifts).toBe(false));
  });

  it('fails on a house id that is not a record id', async () => {
    // The quote and the operators could end a filter string early, so sanitizeId throws and the
    // build ends in the error state.
    const bad = await settingsStore({ member: memberRecord({ house_id: 'x" || 1=1 || "' }) });
    expect(bad.state().hasError).toBe(true);
    expect(String(bad.state().error)).toContain('ID PocketBase non valido');
  });

  // Flags are listed as chores, gifts, expenses, expiring. In the first case the record decides:
  // missing expenses count as off, while missing expiring counts as on. In the second case
  // notify_chores is missing, which sends all four to the preferences, so only the stored gifts
  // "false" is off.
  it.each([
    ['the record’s flags win and are copied into the preferences', { notify_chores: false, notify_gifts: true, notify_expenses: undefined }, {},
      [false, true, false, true], { notifyChores: 'false', notifyGifts: 'true', notifyExpenses: 'false', notifyExpiring: 'true' }],
    ['a record without flags reads the preferences, each on when unset, and writes nothing', { notify_chores: undefined }, { notifyGifts: 'false' },
      [true, false, true, true], { notifyGifts: 'false' }],
  ])('flags: %s', async (_case, fields, preferences, flags, storedAfter) => {
    const record = memberRecord({ id: me.id, house_id: houseId, ...fields });
    // A key holding undefined still exists for Object.hasOwn, so it has to be deleted before the
    // notifier treats it as missing.
    for (const [key, value] of Object.entries(fields)) if (value === undefined) delete record[key];
    delete record.notify_expiring;
    const { state, prefs } = await settingsStore({ member: record, preferences });
    const value = state().value!;
    expect([value.notifyChores, value.notifyGifts, value.notifyExpenses, value.notifyExpiring]).toEqual(flags);
    expect(prefs()).toEqual(storedAfter);
  });
});

describe('SettingsNotifier: notification switches', () => {
  it('stores one flag, writes it to the record and shows it once the write is done', async () => {
    const { notifier, service, state, prefs, pb } = await settingsStore();
    // Holds the record write open, so the moment between storing the preference and changing the
    // flag can be observed.
    const write = deferred();
    service.updateMember.mockImplementationOnce(async (body) => {
      await write.promise;
      pb.authStore.save(testJwt(), { ...pb.authStore.record!, ...body });
    });

    const done = notifier().toggleNotification('notifyExpiring', false);
    // The preference is written before the record, so it already reads "false" while the flag
    // below is still on.
    await vi.waitFor(() => expect(prefs().notifyExpiring).toBe('false'));
    expect(state().value?.notifyExpiring).toBe(true);
    write.resolve();
    await done;

    expect(service.updateMember).toHaveBeenCalledWith({ notify_expiring: false });
    expect(state().value?.notifyExpiring).toBe(false);
    expect(pb.authStore.record?.notify_expiring).toBe(false);
  });

  it('puts a preference back, keeps the flag and rejects when the record write fails', async () => {
    // No flags on the record, so the load leaves the preferences as they are.
    const { notifier, service, state, prefs } = await settingsStore({
      member: memberRecord({ id: me.id, house_id: houseId }),
      preferences: { notifyGifts: 'true' },
    });
    const offline = new Error('offline');
    // Rejects every call, not just the next, since both the single switch and the switch for all
    // four are tried.
    service.updateMember.mockRejectedValue(offline);

    // toBe demands the very same error object: the notifier rethrows it unwrapped after restoring
    // the preferences.
    await expect(notifier().toggleNotification('notifyGifts', false)).rejects.toBe(offline);
    expect(prefs()).toEqual({ notifyGifts: 'true' });
    expect(state().value?.notifyGifts).toBe(true);

    // Before the write gifts reads "true" and the other three read null. All four become "false",
    // then the failure sets gifts back to "true" and removes the others.
    await expect(notifier().setAllNotifications(false)).rejects.toBe(offline);
    // The unset ones are unset again.
    expect(prefs()).toEqual({ notifyGifts: 'true' });
    expect(state().value?.flags).toEqual({ notifyChores: true, notifyGifts: true, notifyExpenses: true, notifyExpiring: true });
  });

  it('switches all four in one write of the record', async () => {
    const { notifier, service, state, prefs } = await settingsStore();
    await notifier().setAllNotifications(false);
    // One call carrying four fields means the record cannot end up with only some of the flags
    // changed.
    expect(service.updateMember).toHaveBeenCalledTimes(1);
    expect(service.updateMember).toHaveBeenCalledWith({ notify_chores: false, notify_gifts: false, notify_expenses: false, notify_expiring: false });
    expect(state().value?.flags).toEqual({ notifyChores: false, notifyGifts: false, notifyExpenses: false, notifyExpiring: false });
    expect(prefs()).toMatchObject({ notifyChores: 'false', notifyGifts: 'false', notifyExpenses: 'false', notifyExpiring: 'false' });
  });
});

describe('SettingsNotifier: the profile', () => {
  it('saves the profile with a local birth date, refreshes the sign-in and the household', async () => {
    const { notifier, service, store } = await settingsStore();
    // Both refreshes are replaced so that nothing goes to the network. They must be spied on
    // before the update, which starts them itself.
    const refresh = vi.spyOn(store.get(authNotifierProvider.notifier), 'refreshAuth').mockResolvedValue();
    const household = vi.spyOn(store.get(householdNotifierProvider.notifier), 'refresh').mockResolvedValue();

    // Months count from zero in the Date constructor, so 4 is May. The stored text is the local
    // calendar day at midnight, with no zone that could move it to a neighbouring day.
    await notifier().updateProfile('Ada', 'avatar_fox.jpg', 'Adi', new Date(1990, 4, 12));
    expect(service.updateMember).toHaveBeenLastCalledWith({ name: 'Ada', avatar: 'avatar_fox.jpg', nickname: 'Adi', birth_date: '1990-05-12T00:00:00.000' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(household).toHaveBeenCalledTimes(1);

    // Without a date the birth_date key is left out and the stored date stays, whereas the empty
    // nickname is sent and so clears the old one.
    await notifier().updateProfile('Ada', 'avatar_fox.jpg', '', null);
    expect(service.updateMember).toHaveBeenLastCalledWith({ name: 'Ada', avatar: 'avatar_fox.jpg', nickname: '' });
  });

  it('fails with the failure and its stack in the message', async () => {
    const { notifier, service } = await settingsStore();
    service.updateMember.mockRejectedValueOnce(new Error('refused'));
    // The pattern is anchored at the start and runs into the first stack line, which fixes the
    // order: prefix, error text, blank line, stack heading, stack.
    await expect(notifier().updateProfile('Ada', '', '', null)).rejects.toThrow(/^Errore aggiornamento profilo: Error: refused\n\nSTACK TRACE:\nError: refused/);
  });
});

describe('SettingsNotifier: the data export', () => {
  // Parses the file shared last, so the checks see what was really written and not the object it
  // was made from.
  const exported = (shared: Array<{ contents: string }>) => JSON.parse(shared.at(-1)!.contents) as Record<string, unknown>;

  it('writes the member’s record and their expenses, tasks and coupons, one list after the other, as compact JSON', async () => {
    const { notifier, service, shared, pb } = await settingsStore();
    await notifier().exportMyData();
    // Comparing the whole call list fixes the order of the three requests and rules out a fourth.
    expect(service.listMemberRecords.mock.calls).toEqual([
      ['expenses', 'paid_by', me.id],
      ['tasks', 'assigned_to', me.id],
      ['coupons', 'owner_id', me.id],
    ]);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ fileName: 'vimor_export.json', text: 'I miei dati Vimor' });
    expect(shared[0].contents).not.toMatch(/\n/);
    const file = exported(shared);
    expect(Object.keys(file)).toEqual(['user', 'expenses', 'tasks', 'coupons']);
    // The expected record goes through JSON as well, because the file drops undefined values and
    // turns dates into text.
    expect(file.user).toEqual(JSON.parse(JSON.stringify(pb.authStore.record)));
    expect(file.coupons).toEqual([{ id: 'coupons-1', collectionId: 'coupons', collectionName: 'coupons' }]);
  });

  it('keeps the lists read before a failure and says what failed; the file is still shared', async () => {
    const { notifier, service, shared } = await settingsStore();
    // Expenses succeed with an empty list, then tasks throws. The catch surrounds the whole loop,
    // so coupons is never requested and two calls remain.
    service.listMemberRecords.mockImplementation(async (collection) => {
      if (collection === 'tasks') throw new Error('tasks refused');
      return [];
    });
    await notifier().exportMyData();
    const file = exported(shared);
    expect(Object.keys(file)).toEqual(['user', 'expenses', 'error_fetching_relations']);
    expect(file.error_fetching_relations).toBe('Error: tasks refused');
    expect(service.listMemberRecords).toHaveBeenCalledTimes(2);
  });

  // An empty house id skips the relations altogether, so no error key appears. A bad member id
  // throws inside the try, before the first request, and is reported in the file.
  it.each([
    ['without a house: the record alone, with no request', memberRecord({ id: 'meeeeeeeeeeeeee', house_id: '' }), ['user']],
    ['with a member id that is no record id: the check fails before any request', memberRecord({ id: 'x" || 1=1', house_id: houseId }), ['user', 'error_fetching_relations']],
  ])('%s', async (_case, member, keys) => {
    const { notifier, service, shared } = await settingsStore({ member });
    await notifier().exportMyData();
    expect(Object.keys(exported(shared))).toEqual(keys);
    expect(service.listMemberRecords).not.toHaveBeenCalled();
  });

  it('does nothing signed out, and rejects when the file cannot be handed out', async () => {
    const signedOut = await settingsStore({ member: null });
    await signedOut.notifier().exportMyData();
    expect(signedOut.fileShare.shareTextFile).not.toHaveBeenCalled();

    const { notifier, fileShare } = await settingsStore();
    // Sharing happens outside the try that collects read errors, so this failure reaches the
    // caller instead of being written into the file.
    fileShare.shareTextFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(notifier().exportMyData()).rejects.toThrow('disk full');
  });
});
