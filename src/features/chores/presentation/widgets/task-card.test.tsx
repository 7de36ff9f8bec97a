import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownSnackBars, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { confettiProvider } from '../../../../core/widgets/confetti-controller';
import { AppLocalizationsEn } from '../../../../l10n';
import { routerProvider } from '../../../../router/router-provider';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../data/chore-reminder-service';
import type { ChoresService } from '../../data/chores-service';
import { addDays, startOfDay } from '../../domain/recurrence';
import { TaskModel } from '../../domain/task-model';
import { choresServiceProvider } from '../../providers/chores-notifier';
import { type TaskCompletion, TaskCancelledError, type TaskCoordinator, taskCoordinatorProvider } from '../../providers/task-coordinator';
import { TaskCard } from './task-card';

// Vitest hoists this call above the imports, so the card picks up the fake and its messages can be
// read back as "kind: text" strings.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
/**
 * The signed-in member. A task assigned to this id is the card's own; one assigned to the other id
 * below belongs to the partner.
 */
const me = memberRecord({ id: 'adaaaaaaaaaaaaa', house_id: 'house0000000001' });
const partner = 'boooooooooooooo';

beforeEach(() => snackBar.show.mockClear());
// Unmounts what the test rendered and restores the real timers even when an assertion failed, so a
// faked setTimeout does not leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * A pending task worth 30 points, due at 23:59:59 local time today, so by default it is neither
 * overdue nor in the future. The given fields are spread last and replace the defaults.
 */
function task(fields: Record<string, unknown> = {}): TaskModel {
  const now = new Date();
  return TaskModel.fromRecord({
    id: 'task00000000001',
    title: 'Spesa',
    status: 'pending',
    size: 'm',
    points: 30,
    due_time: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59).toISOString(),
    ...fields,
  });
}

/**
 * Renders the card with today selected unless a test passes another day. The default is worked out
 * per call, not once for the suite.
 */
async function card(shown: TaskModel, selectedDay = startOfDay(new Date())) {
  // Holds just the calls these tests can reach, hence the cast below. The pending list returns the
  // same task the card shows.
  const service = {
    getTaskTemplates: vi.fn(async () => []),
    getPendingTasks: vi.fn(async () => [shown]),
    getCompletedTasks: vi.fn(async () => []),
    getHouseMembers: vi.fn(async () => []),
    deleteTask: vi.fn(async () => {}),
    skipTaskInstance: vi.fn(async () => {}),
    deleteRoutineForever: vi.fn(async () => {}),
    reactivateTask: vi.fn(async () => {}),
  };
  // By default no expense is entered (null) and the server accepts the completion; a test
  // overrides one answer at a time with the Once variants.
  const coordinator = {
    promptFinancialTask: vi.fn(async (_task: TaskModel) => null as unknown),
    completeTaskWithFinance: vi.fn(async (): Promise<TaskCompletion> => ({ status: 'completed' })),
  };
  const { store } = await testStore({
    member: me,
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      choreReminderServiceProvider.overrideWithValue({ scheduleExpirationWarnings: async () => {} } as unknown as ChoreReminderService),
      taskCoordinatorProvider.overrideWithValue(coordinator as unknown as TaskCoordinator),
    ],
  });
  // Navigation is recorded without being carried out, so the card stays on screen for the
  // assertions that follow.
  const pushTo = vi.spyOn(store.get(routerProvider), 'pushTo').mockImplementation(() => undefined);
  const view = renderApp(<TaskCard task={shown} selectedDay={selectedDay} />, store);
  // Looks the element up at the moment of the call, so it reflects the latest render.
  const action = (name: 'done' | 'delete') => view.container.querySelector(`.vimor-task-card__action--${name}`) as HTMLElement;
  const sliding = () => view.container.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement;
  return { store, service, coordinator, pushTo, view, action, sliding, confetti: () => store.get(confettiProvider).status };
}

describe('TaskCard', () => {
  it('shows the size with the points and bounty, the bounty, and the flags; the completion names the points alone', async () => {
    // Faking setTimeout alone leaves promises and Date real: awaited steps still settle, and
    // "today" is still the actual day.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Points and bounty are added on the card, 30 + 15 = 45, while the completion message further
    // down names the 30 points without the bounty.
    const shown = task({ bounty: 15, is_financial: true, is_recurring: true, recurrence_days: ['mon'], assigned_to: me.id });
    const { action, coordinator, confetti, view } = await card(shown);
    expect(screen.getByText('M • 45 pt')).toBeInTheDocument();
    expect(screen.getByText('+15')).toBeInTheDocument();
    expect([...view.container.querySelectorAll('[data-badge]')].map((badge) => badge.getAttribute('data-badge'))).toEqual(['financial', 'recurring']);

    let accept: (result: TaskCompletion) => void = () => undefined;
    // Keeps the server's answer open until accept is called, which makes the time between sending
    // and being accepted observable.
    coordinator.completeTaskWithFinance.mockReturnValueOnce(new Promise((resolve) => (accept = resolve)));
    await act(async () => fireEvent.click(action('done')));
    // The server is reached once the swipe has settled.
    expect(coordinator.completeTaskWithFinance).not.toHaveBeenCalled();
    // Exactly the card's delay, so the pending call fires here. The null checked next is the
    // default answer of the expense prompt.
    await act(async () => vi.advanceTimersByTime(350));
    expect(coordinator.completeTaskWithFinance).toHaveBeenCalledWith(shown, null);
    // Nothing is celebrated while the server has not taken the completion.
    expect(confetti()).toBe('stopped');
    expect(shownSnackBars()).toEqual([]);
    await act(async () => accept({ status: 'completed' }));
    expect(confetti()).toBe('playing');
    expect(shownSnackBars()).toEqual(['success: Completed: Spesa (+30 Tarvi)']);
  });

  // Both rows go through the same tap and delay and differ in the coordinator's answer. A refusal
  // yields one message and no confetti; a lost expense still counts as completed, so success is
  // told first and the error second.
  it.each([
    {
      case: 'a refused completion without a celebration',
      result: { status: 'refused', error: 'error_already_completed' },
      told: [`softError: ${l10n.choresErrorAlreadyCompleted}`],
      played: 'stopped',
    },
    {
      case: 'an expense that was not saved after the celebration',
      result: { status: 'expenseFailed', error: new TypeError('Failed to fetch') },
      told: ['success: Completed: Spesa (+30 Tarvi)', `softError: ${l10n.errorNoConnection}`],
      played: 'playing',
    },
  ] as const)('tells $case, translated', async ({ result, told, played }) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { action, coordinator, confetti } = await card(task());
    coordinator.completeTaskWithFinance.mockResolvedValueOnce(result);
    await act(async () => fireEvent.click(action('done')));
    await act(async () => vi.advanceTimersByTime(350));
    expect(shownSnackBars()).toEqual(told);
    expect(confetti()).toBe(played);
  });

  it('with tomorrow selected every active card is locked and completing is refused on the card', async () => {
    // The task is due today, yet the selected day alone is enough to lock the card. The refusal
    // comes before the expense prompt, so the coordinator is not touched.
    const { action, coordinator, confetti, view } = await card(task(), addDays(startOfDay(new Date()), 1));
    expect(view.container.querySelector('[data-testid="task-lock"]')).not.toBeNull();
    await act(async () => fireEvent.click(action('done')));
    expect(shownSnackBars()).toEqual(['softError: You cannot complete a task before its scheduled day.']);
    expect(coordinator.promptFinancialTask).not.toHaveBeenCalled();
    expect(confetti()).toBe('stopped');
  });

  it('a closed expense sheet completes nothing, plays nothing and says nothing', async () => {
    const { action, coordinator, confetti } = await card(task({ is_financial: true }));
    // The rejection stands for the sheet being closed. The card ends the completion there, before
    // it schedules the call to the server.
    coordinator.promptFinancialTask.mockRejectedValueOnce(new TaskCancelledError());
    await act(async () => fireEvent.click(action('done')));
    expect(coordinator.completeTaskWithFinance).not.toHaveBeenCalled();
    expect(confetti()).toBe('stopped');
    expect(shownSnackBars()).toEqual([]);
  });

  it("the partner's task cannot be swiped and a tap opens its detail; cancelled, it shows Rejected and a tap asks to reactivate", async () => {
    // The expanded record supplies the assignee's name, while the plain id decides that the task
    // is the partner's.
    const theirs = task({ assigned_to: partner, expand: { assigned_to: { id: partner, name: 'Bo' } } });
    const first = await card(theirs);
    expect(first.sliding()).toHaveAttribute('data-swipe', 'off');
    expect(first.view.container.querySelector('[data-testid="task-lock"]')).not.toBeNull();
    fireEvent.click(first.view.container.querySelector('ion-item') as HTMLElement);
    expect(first.pushTo).toHaveBeenCalledWith(expect.objectContaining({ path: '/chores/detail' }), theirs.toRecord());
    // Removes the first card so that the screen queries below can match nothing but the second
    // one.
    cleanup();

    // Cancelling lifts the lock even though the task is still the partner's, and turns the tap
    // from navigation into a question.
    const rejected = await card(task({ assigned_to: partner, status: 'cancelled' }));
    expect(screen.getByText('Rejected')).toBeInTheDocument();
    expect(rejected.sliding()).toHaveClass('vimor-task-card--rejected');
    expect(rejected.view.container.querySelector('[data-testid="task-lock"]')).toBeNull();
    fireEvent.click(rejected.view.container.querySelector('ion-item') as HTMLElement);
    expect(await screen.findByText('Reactivate Chore')).toBeInTheDocument();
    expect(rejected.pushTo).not.toHaveBeenCalled();
  });

  it('deleting a one-off task says so at once and reaches the server 350 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const shown = task();
    const { action, service } = await card(shown);
    await act(async () => fireEvent.click(action('delete')));
    // The message is given before the delay has run, so it does not wait for the server's answer.
    expect(shownSnackBars()).toEqual(['softError: Task deleted']);
    expect(service.deleteTask).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(350));
    expect(service.deleteTask).toHaveBeenCalledWith(shown.id);
  });
});
