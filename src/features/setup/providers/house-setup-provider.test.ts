/*
 * Checks the setup wizard's plan items, its state and the notifier that changes it, up to saving
 * the plan. The notifier tests each take a store of their own from `setup()`, drive the notifier
 * and read the resulting state back. Plans come either from the generator or from small items made
 * by `item`. Saving goes to a `RecordingSaver`, which keeps the routines it receives and can be
 * told to fail, so both outcomes of `savePlan` run without a server.
 */
import { describe, expect, it } from 'vitest';
import { testStore } from '../../../../tests/support/harness';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import type { ChoreRoutinePayload } from '../../chores/domain/chore-routine-payload';
import { defaultChoreTemplates } from '../../chores/domain/default-chore-templates';
import { HouseSetupAnswers } from '../domain/house-setup-answers';
import { PlannedChoreItem } from '../domain/planned-chore-item';
import { HouseSetupState, houseSetupProvider, type InitialRoutinesSaver } from './house-setup-provider';

async function setup() {
  // `state` below is a function because the notifier replaces its state object on a change; a
  // value read once would stay the old snapshot.
  const { store } = await testStore();
  const notifier = store.get(houseSetupProvider.notifier);
  return { store, notifier, state: () => store.get(houseSetupProvider) };
}

/**
 * Unless told otherwise an item is ticked, falls on Monday and carries 15 points, so a test names
 * just the fields it is about.
 */
const item = (id: string, fields: Partial<{ days: string[]; isSelected: boolean; category: string }> = {}) =>
  new PlannedChoreItem(id, `Chore ${id}`, fields.category ?? 'Cucina', 's', 15, 'daily', fields.days ?? ['mon'], fields.isSelected ?? true, 'icon', 'daily');

/** Records what it was asked to save; fails when given an error. */
class RecordingSaver implements InitialRoutinesSaver {
  calls: Array<[string, readonly ChoreRoutinePayload[]]> = [];
  failWith: unknown = null;
  async saveInitialHouseRoutines(houseId: string, routines: readonly ChoreRoutinePayload[]): Promise<void> {
    // Recorded before the id is checked or an error is thrown, so `calls` also holds attempts that
    // failed.
    this.calls.push([houseId, routines]);
    PbSanitizer.sanitizeId(houseId);
    if (this.failWith) throw this.failWith;
  }
}

describe('PlannedChoreItem', () => {
  it('changes only selection, days and frequency, and compares days in order', () => {
    const original = item('a', { days: ['mon', 'wed'] });
    const unticked = original.copyWith({ isSelected: false });
    expect([unticked.recurrenceDays, unticked.frequency, unticked.equals(original)]).toEqual([['mon', 'wed'], 'daily', false]);
    expect(unticked.copyWith({ isSelected: true }).equals(original)).toBe(true);
    expect(item('a', { days: ['wed', 'mon'] }).equals(original)).toBe(false);
    // The label stays 'daily' although Saturday is the only day left: neither it nor the points
    // are derived from the days.
    const moved = original.copyWith({ recurrenceDays: ['sat'] });
    expect([moved.points, moved.frequency, moved.recurrenceDays]).toEqual([15, 'daily', ['sat']]);
  });

  it('becomes a routine with its five fields as they stand', () => {
    expect(item('a', { category: 'Cucina', days: ['tue'] }).toChoreRoutinePayload()).toEqual({
      title: 'Chore a',
      size: 's',
      points: 15,
      category: 'Cucina',
      recurrenceDays: ['tue'],
    });
  });

  it('writes its debug text without the icon', () => {
    expect(String(item('a'))).toBe(
      'PlannedChoreItem(id: a, title: Chore a, category: Cucina, size: s, points: 15, frequency: daily, recurrenceDays: [mon], isSelected: true, section: daily)',
    );
    expect(String(HouseSetupState.initial)).toBe(
      'HouseSetupState(setupMode: 0, currentStep: 0, answers: HouseSetupAnswers(outdoor: HouseOutdoorType.none, pets: PetType.none, rhythm: CleaningRhythm.saturday), itemsCount: 0, isSaving: false, errorMessage: null)',
    );
  });
});

describe('HouseSetupNotifier', () => {
  it('starts on the mode choice with the starting answers and no plan', async () => {
    const { state } = await setup();
    expect(state().equals(new HouseSetupState(0, 0, new HouseSetupAnswers('none', 'none', 'saturday'), [], false, null))).toBe(true);
  });

  it('keeps answers and plan across mode changes, and regenerates only when asked', async () => {
    const { notifier, state } = await setup();
    notifier.selectMode(1);
    notifier.setStep(0);
    notifier.updateOutdoor('balcony');
    notifier.updatePets('cat');
    notifier.updateRhythm('weekendFree');
    notifier.generatePlan(defaultChoreTemplates);
    expect(state().items).toHaveLength(14);
    notifier.toggleItem('kitchen_dishes');
    notifier.selectMode(0);
    notifier.updatePets('none');
    notifier.selectMode(1);
    expect(state().answers.equals(new HouseSetupAnswers('balcony', 'none', 'weekendFree'))).toBe(true);
    // The untick leaves 13 of 14 selected; neither the mode changes nor the new pets answer
    // touches the plan.
    expect([state().items.length, state().selectedCount]).toEqual([14, 13]);
    // Now the plan is rebuilt from the changed answers: 13 items instead of 14, all of them
    // selected, so the earlier untick of `kitchen_dishes` is gone. The 13 selected before and the
    // 13 here have different causes.
    notifier.generatePlan([]);
    expect([state().items.length, state().selectedCount]).toEqual([13, 13]);
  });

  it('toggles and re-dates every item with the id, and adds a custom chore first', async () => {
    const { notifier, state } = await setup();
    // `addItem` puts each item in front, so the plan reads twin, other, twin, with two items
    // sharing one id.
    notifier.addItem(item('twin'));
    notifier.addItem(item('other'));
    notifier.addItem(item('twin'));
    const before = state().items;
    notifier.toggleItem('nobody');
    // An unknown id still produces a new array, hence the comparison item by item and not by
    // reference.
    expect(state().items.every((each, index) => each.equals(before[index]))).toBe(true);

    notifier.toggleItem('twin');
    notifier.updateItemDays('twin', ['fri']);
    expect(state().items.map((each) => [each.id, each.isSelected, each.recurrenceDays.join(','), each.frequency, each.points])).toEqual([
      ['twin', false, 'fri', 'daily', 15],
      ['other', true, 'mon', 'daily', 15],
      ['twin', false, 'fri', 'daily', 15],
    ]);
    notifier.addItem(item('custom_1'));
    expect(state().items[0].id).toBe('custom_1');
  });
});

describe('HouseSetupNotifier.savePlan', () => {
  // Fifteen characters, the length of a PocketBase record id, so it gets past `sanitizeId` in the
  // saver.
  const houseId = 'abcdefghij12345';

  it('with nothing selected writes nothing and answers true', async () => {
    const { notifier, state } = await setup();
    notifier.addItem(item('a', { isSelected: false }));
    const saver = new RecordingSaver();
    await expect(notifier.savePlan(saver, houseId)).resolves.toBe(true);
    // `savePlan` returns before it raises `isSaving` or reaches the service, so not even an empty
    // list is sent.
    expect([saver.calls, state().isSaving]).toEqual([[], false]);
  });

  it('saves the selected items in plan order, flagging the save while it runs', async () => {
    const { notifier, state } = await setup();
    // Added in the order b, skip, a, the plan reads a, skip, b; the saver must therefore receive a
    // before b.
    notifier.addItem(item('b'));
    notifier.addItem(item('skip', { isSelected: false }));
    notifier.addItem(item('a', { category: 'Bagno' }));
    const saver = new RecordingSaver();
    // The promise is held, not awaited: `savePlan` runs synchronously up to its first `await`, so
    // the flag is already up on the next line. Awaiting here would show it only after it had
    // dropped again.
    const saving = notifier.savePlan(saver, houseId);
    expect(state().isSaving).toBe(true);
    await expect(saving).resolves.toBe(true);
    expect(saver.calls.map(([id, routines]) => [id, routines.map((r) => `${r.title}/${r.category}`)])).toEqual([
      [houseId, ['Chore a/Bagno', 'Chore b/Cucina']],
    ]);
    expect([state().isSaving, state().errorMessage]).toEqual([false, null]);
  });

  it('keeps a failure as its text, and the next success clears it', async () => {
    const { notifier, state } = await setup();
    notifier.addItem(item('a'));
    const saver = new RecordingSaver();
    saver.failWith = new Error('Failed to fetch');
    await expect(notifier.savePlan(saver, houseId)).resolves.toBe(false);
    expect([state().isSaving, state().errorMessage, state().items.length]).toEqual([false, 'Error: Failed to fetch', 1]);

    // Same notifier and same plan: the retry works because the failure left the item in place, and
    // the old text goes when the new save starts.
    saver.failWith = null;
    await expect(notifier.savePlan(saver, houseId)).resolves.toBe(true);
    expect(state().errorMessage).toBeNull();
  });

  it('answers false with the refusal of a house id that is no record id', async () => {
    const { notifier, state } = await setup();
    notifier.addItem(item('a'));
    // `failWith` stays null here, so the error comes from `sanitizeId` inside the saver;
    // `savePlan` does no id check itself and turns whatever is thrown into text.
    await expect(notifier.savePlan(new RecordingSaver(), '')).resolves.toBe(false);
    expect(state().errorMessage).toBe('ArgumentError: ID PocketBase non valido: ');
  });
});
