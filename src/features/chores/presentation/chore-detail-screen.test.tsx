/*
 * Renders the chore detail page over a fake chores store and checks both what is on screen and
 * which service calls a tap leads to. The show helper builds the store, stubs the router's goTo
 * and mounts the page, then returns the service mock, the store and a chip lookup for the test to
 * drive. Failures are staged by queuing one-time rejections on the service and then reading the
 * messages that the fake snack bar recorded. The delete confirmation is one mock shared by the
 * tests, so it has to be reset before each of them.
 */
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownSnackBars, snackBar } from '../../../../tests/support/fake-snack-bar';
import { choresMember, fakeChoresStore } from '../../../../tests/support/fake-chores';
import { type MemberRecord, deferred, memberRecord } from '../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { TaskModel } from '../domain/task-model';
import { choresNotifierProvider } from '../providers/chores-notifier';
import { ChoreDetailScreen } from './chore-detail-screen';

// Vitest hoists vi.mock above the imports, so the page already gets the fake when it is loaded. It
// is the same module that shownSnackBars is imported from, which lets the tests read what the page
// showed.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

// The routine's confirmation, answered by each test.
const confirmDeleteRoutine = vi.fn(async () => true);
// confirmDeleteRoutine is read inside useChoreDialogs, at render time. Reading it directly in the
// hoisted factory would touch the constant before it is initialised.
vi.mock('./widgets/chore-dialogs', () => ({ useChoreDialogs: () => ({ confirmDeleteRoutine }) }));

const l10n = new AppLocalizationsEn();
const me = choresMember;
/**
 * Bo carries the house_id of the signed-in member, so adding this record to the store makes a
 * house of two.
 */
const bo = memberRecord({ id: 'boooooooooooooo', name: 'Bo', avatar: 'avatar_fox.jpg', house_id: me.house_id });

beforeEach(() => {
  snackBar.show.mockClear();
  // mockReset also drops one-time answers a test queued but did not use, so the default yes has to
  // be set again after it.
  confirmDeleteRoutine.mockReset().mockResolvedValue(true);
});
afterEach(cleanup);

/**
 * The last second of a local day, counted from today. The Date constructor carries an out-of-range
 * day over, so offset -1 on the 1st of a month gives the last day of the month before. Offset -1
 * is therefore overdue at whatever hour the tests run, while 0 is still due today.
 */
function dayEnd(offset: number): string {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 23, 59, 59).toISOString();
}

/**
 * The given fields are spread last and win over the defaults. They use the record's own snake_case
 * keys, because the model is built through fromRecord as it is on the page.
 */
function task(fields: Record<string, unknown> = {}): TaskModel {
  return TaskModel.fromRecord({ id: 'task00000000001', title: 'Pulire il forno', status: 'pending', size: 'm', points: 30, due_time: dayEnd(0), ...fields });
}

/**
 * Unless a test says otherwise, the pending list holds just the opened task, or nothing when there
 * is none, and Bo is the other member. Pass pending when the chores state should know more than
 * the page was opened with.
 */
async function show(opened: TaskModel | null, options: { pending?: TaskModel[]; others?: MemberRecord[] } = {}) {
  const { store, service } = await fakeChoresStore({ pending: options.pending ?? (opened ? [opened] : []), others: options.others ?? [bo] });
  // The stub goes onto the router of this store before the page is rendered, so nothing really
  // navigates and the calls can be counted.
  const goTo = vi.spyOn(store.get(routerProvider), 'goTo').mockImplementation(() => undefined);
  // A stack of its own alone: after a routine is deleted there is nothing to go back to.
  const view = renderApp(
    <IonReactMemoryRouter initialEntries={['/chores/detail']}>
      <ChoreDetailScreen extra={opened ? opened.toRecord() : null} />
    </IonReactMemoryRouter>,
    store,
  );
  // The title is drawn by the part of the page that needs the chores data, so finding it also
  // means that the state has loaded.
  if (opened) await screen.findByRole('heading', { name: opened.title });
  // A lookup at call time rather than a stored element, so a chip read after a reload gives the
  // current text.
  const chip = (kind: string) => view.container.querySelector(`[data-chip="${kind}"]`) as HTMLElement;
  return { store, service, view, chip, goTo };
}

describe('ChoreDetailScreen', () => {
  it('entered without a task, says so and leads back to the board', async () => {
    const { goTo } = await show(null);
    expect(screen.getByText(l10n.choresDetailNoTask)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: l10n.navChores }));
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  it('shows a pending unassigned task: its lines, points, due day, priority, "anyone" and the bounty', async () => {
    // Month 2 is March, which makes the chip's 05/03/2030 day first. The date is built in local
    // time, so the shown day does not depend on the time zone of the machine.
    const { chip, service } = await show(task({ description: 'Occorrente\n- [ ] Sgrassatore\n- [x] Spugna', due_time: new Date(2030, 2, 5, 23, 59).toISOString() }));
    expect(screen.getByText('Occorrente')).toBeInTheDocument();
    expect(screen.getAllByRole('checkbox').map((box) => [box.textContent, box.getAttribute('aria-checked')])).toEqual([
      ['Sgrassatore', 'false'],
      ['Spugna', 'true'],
    ]);
    // Size m at 30 points without a bounty reads 30, and the bounty on offer for that size is 15.
    // The record names no priority, so MEDIUM is the default.
    expect([chip('points'), chip('due'), chip('priority'), chip('assignee')].map((one) => one.textContent)).toEqual([
      '🟠 M • 30 Tarvi',
      '05/03/2030',
      'MEDIUM',
      l10n.choresAssignedAnyone,
    ]);
    fireEvent.click(screen.getByRole('button', { name: l10n.choresDetailBountyAdd('15 Tarvi') }));
    expect(service.addBounty).toHaveBeenCalledWith('task00000000001');
    // Not overdue, so no roulette; not recurring, so no routine to delete.
    expect(screen.queryByRole('button', { name: l10n.choresActionRoulette })).toBeNull();
    expect(screen.queryByRole('button', { name: l10n.choresDeleteRoutineForeverBtn })).toBeNull();
    expect(screen.queryByText(l10n.choresDetailNoDesc)).toBeNull();
  });

  // Each row gives the label, the task's fields, the members besides the signed-in one, and
  // whether bounty, roulette and routine deletion are expected, in that order. An empty member
  // list is thus a house of one.
  it.each([
    ['overdue in a house of two: the roulette too', { due_time: dayEnd(-1) }, [bo], [true, true, false]],
    ['overdue with one member: no roulette', { due_time: dayEnd(-1) }, [], [true, false, false]],
    ['a routine of the partner: only its deletion', { is_recurring: true, assigned_to: bo.id }, [bo], [false, false, true]],
    ['cancelled today: nothing', { is_recurring: true, status: 'cancelled' }, [bo], [false, false, false]],
  ])('offers for a task %s', async (_, fields, others, [bounty, roulette, remove]) => {
    await show(task(fields), { others });
    const offered = (name: string) => screen.queryByRole('button', { name }) !== null;
    expect([offered(l10n.choresDetailBountyAdd('15 Tarvi')), offered(l10n.choresActionRoulette), offered(l10n.choresDeleteRoutineForeverBtn)]).toEqual([
      bounty,
      roulette,
      remove,
    ]);
  });

  it("shows the assignee's picture only for the app's own avatars, and the member's own task in the accent", async () => {
    // The same id as Bo but without a name and with a picture address instead of an avatar name:
    // the chip has to fall back to the partner label and to the person icon.
    const stranger = { id: bo.id, name: '', avatar: 'https://example.com/x.png' };
    const { chip } = await show(task({ assigned_to: bo.id, expand: { assigned_to: stranger } }), {
      pending: [task({ assigned_to: bo.id, expand: { assigned_to: stranger } })],
    });
    expect(chip('assignee').textContent).toBe(l10n.choresAssignedPartner);
    expect(chip('assignee').querySelector('[data-avatar]')).toBeNull();
    expect(chip('assignee').querySelector('ion-icon')).not.toBeNull();
    // The second page shows a task with the same title. With the first still mounted, the heading
    // lookup in show would find two matches and throw.
    cleanup();

    const mine = task({ assigned_to: me.id, expand: { assigned_to: { ...me, avatar: 'avatar_cat.jpg' } } });
    const again = await show(mine);
    expect(again.chip('assignee').textContent).toBe('Ada');
    expect(again.chip('assignee').querySelector('[data-avatar="avatar_cat.jpg"]')).not.toBeNull();
    expect(again.chip('assignee').style.getPropertyValue('--chip-color')).toBe('#7A8BFA');
  });

  it('keeps its own text while the chores state reloads, and shows the reloaded bounty', async () => {
    const { service, store, chip } = await show(task({ description: '- [ ] latte' }));
    // The reloaded record differs in two ways, and only one may reach the page: the bounty lifts
    // the points from 30 to 45, while the changed description must not replace the text being
    // worked on.
    service.pending = [task({ description: 'changed elsewhere', bounty: 15 })];
    await act(() => store.get(choresNotifierProvider.notifier).reload());
    expect(chip('points').textContent).toBe('🟠 M • 45 Tarvi');
    expect(screen.getByRole('checkbox', { name: 'latte' })).toBeInTheDocument();
  });

  it('writes quick ticks one at a time, the newest text last; a failed write is told and the ticks stay', async () => {
    const { service } = await show(task({ description: 'Spesa\n- [ ] latte\n- [ ] uova' }));
    const first = deferred();
    // The first write hangs until the test resolves it and the second is refused, which leaves
    // time for more ticks while a write is under way.
    service.updateTaskDescription.mockImplementationOnce(() => first.promise).mockRejectedValueOnce(new Error('Failed to fetch'));

    fireEvent.click(screen.getByRole('checkbox', { name: 'latte' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'uova' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'latte' }));
    // Three ticks have been made, yet just the first text has gone out, since the next write waits
    // for the running one.
    expect(service.updateTaskDescription.mock.calls).toEqual([['task00000000001', 'Spesa\n- [x] latte\n- [ ] uova']]);
    await act(async () => first.resolve());
    await waitFor(() => expect(shownSnackBars()).toEqual([`error: ${l10n.errorNoConnection}`]));
    // The text in between, with both items ticked, is skipped. Once the first write ends, the
    // newest text follows: latte off again, uova on. Three ticks make two writes, and the failure
    // gives one message.
    expect(service.updateTaskDescription.mock.calls[1]).toEqual(['task00000000001', 'Spesa\n- [ ] latte\n- [x] uova']);
    expect(service.updateTaskDescription).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox', { name: 'uova' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('checkbox', { name: 'latte' })).toHaveAttribute('aria-checked', 'false');
  });

  it('edits the description: a checklist item at the cursor, saved once; an unchanged save writes nothing', async () => {
    const { service } = await show(task({ description: '' }));
    expect(screen.getByText(l10n.choresDetailNoDesc)).toBeInTheDocument();
    const openEditor = async () => {
      fireEvent.click(screen.getByRole('button', { name: l10n.choresDetailEditDescTooltip }));
      // Queries are limited to the presented sheet, and it is looked up anew at each opening.
      return within(await findPresented('description-editor'));
    };

    let editor = await openEditor();
    const field = editor.getByLabelText(l10n.choresDetailEditDescTitle) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Spesa' } });
    // Position 5 is the end of "Spesa", so the new item has to start on a line of its own.
    field.setSelectionRange(5, 5);
    fireEvent.click(editor.getByRole('button', { name: l10n.choresDetailChecklistAdd }));
    expect(field.value).toBe('Spesa\n- [ ] ');
    fireEvent.change(field, { target: { value: 'Spesa\n- [ ] latte' } });
    fireEvent.click(editor.getByRole('button', { name: l10n.btnSave }));
    expect(service.updateTaskDescription).toHaveBeenCalledWith('task00000000001', 'Spesa\n- [ ] latte');
    // The service was not asked for the tasks again, so this checkbox comes from the page's own
    // copy of the text.
    expect(await screen.findByRole('checkbox', { name: 'latte' })).toBeInTheDocument();

    editor = await openEditor();
    // Waiting until the field holds the saved text makes sure that the second save really hands
    // back an unchanged description.
    await waitFor(() => expect((editor.getByLabelText(l10n.choresDetailEditDescTitle) as HTMLTextAreaElement).value).toBe('Spesa\n- [ ] latte'));
    fireEvent.click(editor.getByRole('button', { name: l10n.btnSave }));
    expect(service.updateTaskDescription).toHaveBeenCalledTimes(1);
  });

  it('deletes a routine for ever only when confirmed; a failure is told and the page stays', async () => {
    const routine = task({ is_recurring: true, routine_id: 'rt_1' });
    // Two pending tasks share the routine rt_1. The deletion is expected to go by that routine id,
    // not by the id of the opened task.
    const { service, goTo } = await show(routine, { pending: [routine, task({ id: 'task00000000002', is_recurring: true, routine_id: 'rt_1' })] });
    const remove = () => fireEvent.click(screen.getByRole('button', { name: l10n.choresDeleteRoutineForeverBtn }));

    // Answers no to the first press only; the later presses get the default yes from beforeEach.
    confirmDeleteRoutine.mockResolvedValueOnce(false);
    remove();
    await waitFor(() => expect(confirmDeleteRoutine).toHaveBeenCalledTimes(1));
    expect(service.deleteRoutineForever).not.toHaveBeenCalled();

    service.deleteRoutineForever.mockRejectedValueOnce(new Error('Failed to fetch'));
    remove();
    await waitFor(() => expect(shownSnackBars()).toEqual([`softError: ${l10n.errorNoConnection}`]));
    expect(service.deleteRoutineForever).toHaveBeenCalledWith('rt_1');
    expect(screen.getByRole('heading', { name: 'Pulire il forno' })).toBeInTheDocument();

    remove();
    await waitFor(() => expect(shownSnackBars()).toContain(`softError: ${l10n.choresRoutineDeletedSnack}`));
    // Of the three presses, the refused and the failed one must not navigate, so a single goTo in
    // total belongs to the success.
    expect(goTo).toHaveBeenCalledTimes(1);
  });

  it('tells a failure of the chores state, and with nothing to show offers a retry', async () => {
    const { service, store } = await show(task());
    // A failed reload keeps the tasks loaded before, so the message appears while the page stays
    // readable.
    service.getPendingTasks.mockRejectedValueOnce(new Error('Failed to fetch'));
    await act(() => store.get(choresNotifierProvider.notifier).reload());
    expect(shownSnackBars()).toEqual([`error: ${l10n.errorNoConnection}`]);
    expect(screen.getByRole('heading', { name: 'Pulire il forno' })).toBeInTheDocument();

    // A failed roulette assignment leaves the state without data, so the page gives way to the
    // retry view. The rejection is used up by then, and the retry loads the task again.
    service.assignRouletteWinner.mockRejectedValueOnce(new Error('Failed to fetch'));
    // Called on the notifier directly, because a task due today does not offer the roulette
    // button.
    await act(() => store.get(choresNotifierProvider.notifier).assignRouletteWinner(task(), bo.id));
    expect(screen.queryByRole('heading', { name: 'Pulire il forno' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: l10n.commonRetry }));
    expect(await screen.findByRole('heading', { name: 'Pulire il forno' })).toBeInTheDocument();
  });
});
