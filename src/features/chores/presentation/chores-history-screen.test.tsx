/*
 * Drives the history screen through its rendered roles and texts, over a test store whose chores,
 * fatigue and reminder services are fakes. The show helper wires those fakes, renders the screen
 * and hands back the store and the chores service, so that a test can make a later read fail and
 * start a reload itself. Points are checked as visible strings, with sums that follow from the
 * points and bounty given to completedToday. The snack bar is one shared spy, cleared before each
 * test because one case counts its calls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { type ChoreReminderService, choreReminderServiceProvider } from '../data/chore-reminder-service';
import type { ChoresService } from '../data/chores-service';
import { type FatigueService, fatigueServiceProvider } from '../data/fatigue-service';
import { UserModel } from '../../auth/domain/user-model';
import { TaskModel } from '../domain/task-model';
import { choresNotifierProvider, choresServiceProvider } from '../providers/chores-notifier';
import { ChoresHistoryScreen } from './chores-history-screen';

// Vitest hoists this call above the imports, so the screen receives the fake module too. The
// factory loads the same module that the test imports, which makes snackBar here the very spy that
// the screen calls.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const meId = 'adaaaaaaaaaaaaa';
const partnerId = 'boooooooooooooo';
const members = [new UserModel(meId, '', 'Ada', '', null, '', 'h', 0, true), new UserModel(partnerId, '', 'Bo', '', null, 'avatar_fox.jpg', 'h', 0, true)];

// mockClear drops the recorded calls but leaves the spy's implementation in place.
beforeEach(() => snackBar.show.mockClear());
afterEach(cleanup);

/**
 * The id is the title padded with zeros and cut to 15 characters: 'Bucato' becomes
 * 'Bucato000000000'. Two titles in one test must therefore differ within their first 15
 * characters, or their cards would share a React key. The completion time is 00:05 local time,
 * which puts the task in today's group; fields is spread last and so overrides any default.
 */
function completedToday(title: string, fields: Record<string, unknown> = {}): TaskModel {
  const now = new Date();
  return TaskModel.fromRecord({
    id: title.padEnd(15, '0').slice(0, 15),
    title,
    status: 'completed',
    points: 10,
    completed_at: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 5).toISOString(),
    ...fields,
  });
}

/**
 * Resolves once the app bar title is there. The title stands outside the loading, failure and list
 * branches, so the tasks may not be on screen yet, and each test first awaits some content of its
 * own.
 */
async function show(completed: TaskModel[], firstRead?: Error) {
  const getCompletedTasks = vi.fn(async () => completed);
  // Only the first read rejects. The next one falls back to the implementation that returns the
  // completed tasks, which is what lets a retry succeed.
  if (firstRead) getCompletedTasks.mockRejectedValueOnce(firstRead);
  const service = {
    getTaskTemplates: vi.fn(async () => []),
    getPendingTasks: vi.fn(async () => []),
    getCompletedTasks,
    getHouseMembers: vi.fn(async () => members),
  };
  // The screen's retry and pull to refresh also reload the weekly balance, so the fatigue service
  // needs reads that answer, even if with nothing.
  const fatigue = { getHouseMembers: vi.fn(async () => []), getCompletedTasksCurrentWeek: vi.fn(async () => []) };
  const { store } = await testStore({
    member: memberRecord({ id: meId, house_id: 'house0000000001' }),
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      fatigueServiceProvider.overrideWithValue(fatigue as unknown as FatigueService),
      choreReminderServiceProvider.overrideWithValue({ scheduleExpirationWarnings: async () => {} } as unknown as ChoreReminderService),
    ],
  });
  renderApp(<ChoresHistoryScreen />, store);
  await screen.findByText(l10n.choresHistoryTitle);
  return { store, service };
}

/**
 * Looks the element up again at each call, since the screen takes it in and out of the DOM. The
 * cast hides a null result, and the failed first load is checked through exactly that null.
 */
const summary = () => document.querySelector('.vimor-history__summary') as HTMLElement;
/**
 * A section element has the region role only when it has an accessible name; the screen gives each
 * day's section its label through aria-label.
 */
const groupOf = (label: string) => screen.getByRole('region', { name: label });

describe('ChoresHistoryScreen', () => {
  it('keeps the summary of all tasks while the filter, the search and the reset change the groups', async () => {
    await show([
      completedToday('Lavare i piatti', { completed_by: meId, points: 40, bounty: 10 }),
      completedToday('Bucato', { completed_by: partnerId, assigned_to: meId, points: 20 }),
      completedToday('Acquisto premio: Cena', { completed_by: partnerId, points: -50 }),
    ]);
    // The three tasks give 40 + 10 of bounty, then 20, then -50, so the total is +20.
    expect(await screen.findByText('3 chores completate')).toBeInTheDocument();
    expect(within(summary()).getByText('+20 pt')).toBeInTheDocument();
    expect(within(groupOf('Today')).getByText('3 • +20 pt')).toBeInTheDocument();

    // The filter for one's own tasks also takes 'Bucato', which the partner completed but which is
    // assigned to me: 50 + 20 = 70 over 2 tasks. The purchase is completed by the partner with no
    // assignment, and drops out.
    fireEvent.click(screen.getByRole('radio', { name: l10n.choresFilterMine }));
    expect(within(groupOf('Today')).getByText('2 • +70 pt')).toBeInTheDocument();
    expect(screen.queryByText('Acquisto premio: Cena')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: l10n.choresHistorySearchHint }));
    const field = screen.getByRole('searchbox', { name: l10n.choresHistorySearchHint });
    expect(field).toHaveFocus();
    // The spaces around the text and its capitals must not matter. The member filter is still on,
    // so the search narrows the 2 tasks to one worth 50.
    fireEvent.change(field, { target: { value: ' PIATTI ' } });
    expect(within(groupOf('Today')).getByText('1 • +50 pt')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: 'lavatrice' } });
    expect(screen.getByText(l10n.choresHistoryNoFilteredResults)).toBeInTheDocument();
    expect(within(summary()).getByText('3 chores completate')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: l10n.choresHistoryResetFilters }));
    expect(within(groupOf('Today')).getByText('3 • +20 pt')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: l10n.choresFilterAll })).toHaveAttribute('aria-checked', 'true');
    // The field stays open, emptied; closing the search from the app bar hides it.
    expect(field).toHaveValue('');
    // The clear button inside the field carries the same label as the app bar's toggle. It is
    // rendered only while there is a query, so this lookup finds a single button because the reset
    // has just emptied the field.
    fireEvent.click(screen.getByRole('button', { name: l10n.btnCancel }));
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('offers no reset without an active filter, and shows the empty state with no tasks at all', async () => {
    await show([]);
    expect(await screen.findByText(l10n.choresHistoryEmpty)).toBeInTheDocument();
    expect(within(summary()).getByText('0 chores completate')).toBeInTheDocument();
    // With no tasks at all the screen picks the empty state before it looks at filters, so even an
    // active filter brings no reset button.
    fireEvent.click(screen.getByRole('radio', { name: l10n.choresFilterPartner }));
    expect(screen.getByText(l10n.choresHistoryEmpty)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: l10n.choresHistoryResetFilters })).toBeNull();
  });

  it("names who did each task and opens its details: the points with the bounty's share", async () => {
    await show([
      completedToday('Lavare i piatti', { completed_by: partnerId, points: 40, bounty: 10, category: 'bucato', description: '- [x] Pentole' }),
      completedToday('Vecchia faccenda', { completed_by: 'goneeeeeeeeeeee' }),
    ]);
    expect(await screen.findByText('2 chores completate')).toBeInTheDocument();
    const card = screen.getByRole('button', { name: /Lavare i piatti/ });
    expect(within(card).getByText('+50 pt')).toBeInTheDocument();
    expect(within(card).getByText('+10 taglia')).toBeInTheDocument();
    expect(within(card).getByText('Bo')).toBeInTheDocument();
    // The completer's id matches none of the members, and the card then shows the deleted user
    // label instead of a name.
    expect(within(screen.getByRole('button', { name: /Vecchia faccenda/ })).getByText(l10n.choresDeletedUser)).toBeInTheDocument();

    fireEvent.click(card);
    const sheet = await screen.findByRole('dialog', { name: 'Lavare i piatti' });
    expect(within(sheet).getByText(l10n.choresHistoryCompletedBy('Bo'))).toBeInTheDocument();
    expect(within(sheet).getByText('LAUNDRY')).toBeInTheDocument();
    expect(within(sheet).getByText(`${l10n.choresHistoryBasePoints}: 40 pt`)).toBeInTheDocument();
    expect(within(sheet).getByText(`${l10n.choresHistoryBountyBonus}: +10 pt`)).toBeInTheDocument();
    expect(within(sheet).getByText(`+50 ${l10n.currencyName}`)).toBeInTheDocument();
    // The note appears as it was written, with its checkbox marks as plain text.
    expect(within(sheet).getByText('- [x] Pentole')).toBeInTheDocument();
  });

  it('tells a failure of the chores state in a snack bar and keeps the list', async () => {
    const { store, service } = await show([completedToday('Lavare i piatti', { completed_by: meId })]);
    await screen.findByText('Lavare i piatti');
    // The rejection is queued after the first load has used the normal answer, so it hits the
    // reload below. The chores state then holds an error along with its earlier tasks.
    service.getCompletedTasks.mockRejectedValueOnce(new Error('Failed to fetch'));
    await act(() => store.get(choresNotifierProvider.notifier).reload());
    expect(snackBar.show).toHaveBeenCalledTimes(1);
    expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' });
    expect(screen.getByText('Lavare i piatti')).toBeInTheDocument();
  });

  it('shows a first load that failed as the failure with a retry, never as a history of 0 chores', async () => {
    await show([completedToday('Lavare i piatti', { completed_by: meId })], new TypeError('Failed to fetch'));
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(l10n.errorNoConnection);
    expect(summary()).toBeNull();
    expect(screen.queryByText(l10n.choresHistoryEmpty)).toBeNull();
    // A failed first load is told twice, in the page and in the snack bar. The snack bar comes
    // from an effect that runs after the render, hence the wait.
    await vi.waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));

    fireEvent.click(within(failure).getByRole('button', { name: l10n.commonRetry }));
    expect(await screen.findByText('Lavare i piatti')).toBeInTheDocument();
    expect(summary()).toHaveTextContent(`1 ${l10n.choresHistorySingleCountSuffix}`);
  });
});
