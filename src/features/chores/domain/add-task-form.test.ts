/*
 * Checks the add-task form's state changes as plain functions, with no dialog involved. Each
 * function takes a form and returns the next one, so the tests chain them as a member would act:
 * start, type, receive a proposal, save. The two by-hand flags link the steps, since they decide
 * whether a later proposal may overwrite the size or the room. Saving receives the current time as
 * an argument, which keeps the expected values fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  applyProposal,
  initialAddTaskForm,
  insertChecklistItem,
  roomLabelOf,
  saveArguments,
  takeTemplate,
  toggleDayChoice,
  typeTitle,
} from './add-task-form';
import { AutoScoreResult, AutoScoreSource } from './auto-score';
import { TaskModel } from './task-model';

/**
 * The confidence is a fixed 0.8 because applying a proposal looks only at its source, size and
 * category.
 */
const proposal = (size: string, category: string | null, source: AutoScoreSource = AutoScoreSource.aiEstimated) =>
  new AutoScoreResult(size, category, 0.8, source);

describe('the add-task form', () => {
  it('starts from a template with its title, room, size and financial flag only', () => {
    // The high priority and the description are there to be ignored: the form must still start at
    // "medium" with an empty description.
    const template = TaskModel.fromRecord({ id: 't', title: 'Pulire il forno', category: 'cucina', size: 'l', priority: 'high', is_financial: true, description: 'x' });
    expect(initialAddTaskForm(template)).toMatchObject({
      title: 'Pulire il forno',
      room: 'Cucina',
      size: 'l',
      isFinancial: true,
      priority: 'medium',
      description: '',
      assignee: null,
      isRecurring: false,
      dueDay: null,
      weekdays: [],
    });
    expect(initialAddTaskForm(null)).toMatchObject({ title: '', room: 'Altro', size: 'm', priority: 'medium', isFinancial: false });
  });

  // Room text is compared after normalising, so English names, capitals and outer spaces still
  // find the Italian label. Text that matches no label falls back to "Altro".
  it.each([
    ['kitchen', 'Cucina'],
    [' Living Room ', 'Soggiorno'],
    ['spesa', 'Altro'],
    ['', 'Altro'],
  ])('maps the room text %j to %s', (text, label) => {
    expect(roomLabelOf(text)).toBe(label);
  });

  it('lets a proposal fill what was not chosen by hand, until the title is cleared', () => {
    let form = initialAddTaskForm(null);
    form = applyProposal(form, proposal('l', 'kitchen'));
    expect(form).toMatchObject({ size: 'l', room: 'Cucina' });
    // Without a room the room stays; the default proposal changes nothing.
    expect(applyProposal(form, proposal('s', null))).toMatchObject({ size: 's', room: 'Cucina' });
    // The check is for identity, not equality: a default proposal must hand back the same form
    // object, not a copy.
    expect(applyProposal(form, proposal('xs', 'bagno', AutoScoreSource.defaultFallback))).toBe(form);
    // An unknown room is "Altro".
    expect(applyProposal(form, proposal('s', 'garage'))).toMatchObject({ room: 'Altro' });

    // A title that is not empty leaves the by-hand flags alone. Only the size is marked here, so
    // the next proposal may still change the room to "Bagno" but not the size "xs".
    form = { ...typeTitle(form, 'Lavare'), size: 'xs', sizeByHand: true };
    expect(applyProposal(form, proposal('xl', 'bagno'))).toMatchObject({ size: 'xs', room: 'Bagno' });
    // Clearing the title resets both flags but not the values: the form still holds "xs" until the
    // next proposal replaces it with "xl".
    form = typeTitle(form, '');
    expect(applyProposal(form, proposal('xl', 'bagno'))).toMatchObject({ size: 'xl', room: 'Bagno' });
  });

  it('takes the template chip as chosen by hand', () => {
    const form = takeTemplate(initialAddTaskForm(null), { title: 'Lavare i piatti', size: 's', category: 'cucina' });
    expect(form).toMatchObject({ title: 'Lavare i piatti', size: 's', room: 'Cucina', sizeByHand: true, roomByHand: true });
    // Taking a template sets both flags, so a proposal arriving afterwards can change neither its
    // size nor its room.
    expect(applyProposal(form, proposal('xl', 'bagno'))).toMatchObject({ size: 's', room: 'Cucina' });
    expect(takeTemplate(form, { title: 'x', size: 'm', category: 'spesa' }).room).toBe('Altro');
  });

  it('keeps weekdays in the order chosen', () => {
    // Adding "mon" gives thu, mon; choosing "thu" a second time removes it and leaves mon.
    expect(toggleDayChoice(toggleDayChoice(['thu'], 'mon'), 'thu')).toEqual(['mon']);
    expect(toggleDayChoice(['thu'], 'mon')).toEqual(['thu', 'mon']);
  });

  // The cursor is the insertion start plus the item's length, which is 6 characters, or 7 with a
  // leading line break. At the end of "Latte" that is 5 + 7 = 12; over the selection from 6 to 10
  // it is 6 + 7 = 13. An end of 40 lies beyond the text's 5 characters, so that selection is
  // ignored and the item goes to the end.
  it.each<[string, string, { start: number; end: number } | null, string, number]>([
    ['empty', '', null, '- [ ] ', 6],
    ['at the end, on a new line', 'Latte', null, 'Latte\n- [ ] ', 12],
    ['after a line break', 'Latte\n', null, 'Latte\n- [ ] ', 12],
    ['at the cursor', 'Latte\nPane', { start: 6, end: 6 }, 'Latte\n\n- [ ] Pane', 13],
    ['over the selection', 'Latte Pane', { start: 6, end: 10 }, 'Latte \n- [ ] ', 13],
    ['with a selection out of range', 'Latte', { start: 3, end: 40 }, 'Latte\n- [ ] ', 12],
  ])('inserts a checklist item: %s', (_label, text, selection, expected, cursor) => {
    expect(insertChecklistItem(text, selection)).toEqual({ text: expected, cursor });
  });

  it('saves a one-off task on its day at 23:59, or with no due time for today', () => {
    // Months count from 0 in the Date constructor, so this is 5 March 2026.
    const now = new Date(2026, 2, 5, 10, 0);
    const form = { ...initialAddTaskForm(null), title: '  Stirare  ', description: ' - [ ] camicie \n', weekdays: ['mon'] };
    expect(saveArguments(form, now)).toEqual({
      category: 'Altro',
      size: 'm',
      title: 'Stirare',
      options: {
        assignedTo: null,
        priority: 'medium',
        dueTime: null,
        isRecurring: false,
        recurrenceDays: ['mon'],
        description: '- [ ] camicie',
        isFinancial: false,
        routineId: null,
      },
    });
    // The hour comes from the end-of-day rule, not from the chosen date, which is midnight on 9
    // March.
    expect(saveArguments({ ...form, dueDay: new Date(2026, 2, 9) }, now)?.options.dueTime).toEqual(new Date(2026, 2, 9, 23, 59));
    expect(saveArguments({ ...form, title: '   ' }, now)).toBeNull();
  });

  it('saves a weekly task with a new routine id and its weekdays, without a due time', () => {
    const now = new Date(2026, 2, 5, 10, 0);
    // The form carries a due day on purpose: for a weekly task it must be dropped, leaving the due
    // time null. The routine id is built from the passed time, so the test can predict it exactly.
    const form = { ...initialAddTaskForm(null), title: 'Stirare', isRecurring: true, dueDay: new Date(2026, 2, 9), weekdays: ['thu', 'mon'] };
    expect(saveArguments(form, now)?.options).toMatchObject({
      isRecurring: true,
      recurrenceDays: ['thu', 'mon'],
      dueTime: null,
      routineId: `rt_${now.getTime()}`,
    });
  });
});
