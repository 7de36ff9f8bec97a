/*
 * Drives the quick-add sheet through the sheet host, with a fake chores store behind it and a fake
 * snack bar in place of the real one. A test opens the sheet with `open`, acts on it as a user
 * would, then reads the outcome from `created` (what reached the store), from the snack bar fakes
 * (what was announced) or from `request` (which sheet is asked for now). The snack bar fakes are
 * shared by the whole module, so their calls are cleared after each test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choresMember, fakeChoresStore } from '../../../../../tests/support/fake-chores';
import { lastActionSnackBar, lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { deferred, memberRecord } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { type AiMealplannerService, aiMealplannerServiceProvider } from '../../data/ai-mealplanner-service';
import { type ChoreSheetRequest, QuickAddChoreSheet, choreSheetsProvider } from '../../providers/chore-sheets-provider';
import { ChoreSheetsHost } from './chore-sheets-host';

// Vitest hoists this above the imports, so the sheet itself gets the fake, and the tests read the
// recorded calls from that same module.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
/**
 * Shares the house of `choresMember`, so the sheet finds a member other than the signed-in one and
 * offers a partner chip named Bo.
 */
const partner = memberRecord({ id: 'partnerbbbbbbbb', name: 'Bo', house_id: choresMember.house_id });

/**
 * Local midnight, `days` from today. The constructor rolls an overflowing day into the next month
 * (31 January plus 1 gives 1 February), and a clock change cannot shift the result as adding
 * 24-hour steps could.
 */
function daysFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/**
 * Opens the sheet for `day` and resolves once its heading is on screen. Pass an empty `others` for
 * a house of one. The returned `closed` is the promise of `show`, which the tests await to know
 * that the sheet has gone.
 */
async function open(day: Date | null, others = [partner]) {
  // The meal ideas it hands over to never answer here.
  const meals = { getMealSuggestions: () => new Promise(() => undefined) } as unknown as AiMealplannerService;
  const chores = await fakeChoresStore({ others, overrides: [aiMealplannerServiceProvider.overrideWithValue(meals)] });
  renderApp(<ChoreSheetsHost />, chores.store);
  // Needs the `!` because TypeScript cannot tell that `act` runs its callback before `closed` is
  // read.
  let closed!: Promise<void>;
  act(() => {
    closed = QuickAddChoreSheet.show(chores.store, day);
  });
  // The sheets' code is loaded on the first opening.
  await screen.findByRole('heading', { name: l10n.choresQuickAddTitle }, { timeout: 5000 });
  // A function rather than a value: the request changes when one sheet hands over to another, so
  // it has to be read afresh.
  const request = (): ChoreSheetRequest | null => chores.store.get(choreSheetsProvider);
  return { ...chores, closed, request, user: userEvent.setup() };
}

const group = (testId: string) => within(screen.getByTestId(testId));
/**
 * Labels of the pressed chips in a group. Comparing the whole list also catches two chips lit at
 * once, or none.
 */
const lit = (testId: string) => group(testId).getAllByRole('button').filter((chip) => chip.getAttribute('aria-pressed') === 'true').map((chip) => chip.textContent);
/**
 * Finds a row by template id, not by title. A row that is filtered out gives null despite the `!`,
 * so use it only for rows on show.
 */
const row = (id: string) => document.querySelector<HTMLButtonElement>(`.vimor-quick-add__template[data-template="${id}"]`)!;

afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
  snackBar.showWithAction.mockClear();
});

describe('QuickAddChoreSheet', () => {
  it('adds the tapped chore for tomorrow, closes, and offers to edit it further', async () => {
    const { user, created, closed, request } = await open(daysFromToday(1));
    expect(lit('quick-add-days')).toEqual([l10n.choresTomorrow]);
    expect(lit('quick-add-assignee')).toEqual([l10n.choresAssignToAnyone]);
    await user.click(group('quick-add-assignee').getByRole('button', { name: 'Bo' }));
    await user.click(row('kitchen_dishes'));

    // The sheet calls `onClose` and asks for the snack bar in the same synchronous run, so the
    // confirmation is already there once this resolves.
    await closed;
    const tomorrow = daysFromToday(1);
    // The category arrives in lower case and the chosen day becomes 23:59 of that day. The sheet
    // passes no `routineId` of its own; null is what the record holds for a single chore.
    expect(created).toEqual([
      ['cucina', 's', 'Lavare i piatti', { assignedTo: partner.id, dueTime: new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), 23, 59), isFinancial: false, routineId: null }],
    ]);
    const confirmation = lastActionSnackBar()!;
    expect(confirmation.message).toBe(l10n.choresTaskAddedSnack('Lavare i piatti'));
    expect(confirmation.options).toMatchObject({ durationMs: 3000, tone: 'success' });
    expect(confirmation.action.label).toBe(l10n.btnEdit);

    // Edit opens the add-task dialog with the template; the chore already added stays.
    act(() => confirmation.action.onPressed());
    expect(request()).toMatchObject({ kind: 'addTask', template: { title: 'Lavare i piatti', category: 'cucina', size: 's', assignedTo: partner.id } });
    expect(await screen.findByRole('heading', { name: l10n.choresDialogNewTask })).toBeVisible();
    expect(created).toHaveLength(1);
  });

  it('reads a later day on the third chip, and shows no partner chip in a house of one', async () => {
    await open(daysFromToday(3), []);
    const day = daysFromToday(3);
    // Three days ahead is neither today nor tomorrow, so the chip drops its pick-a-date label and
    // shows day/month, such as 5/3 for 5 March.
    expect(lit('quick-add-days')).toEqual([`${day.getDate()}/${day.getMonth() + 1}`]);
    expect(group('quick-add-assignee').getAllByRole('button').map((chip) => chip.textContent)).toEqual([l10n.choresAssignToMe, l10n.choresAssignToAnyone]);
  });

  it('filters by room chip and search, with headers only for the whole unfiltered list', async () => {
    const { user } = await open(null);
    expect(lit('quick-add-days')).toEqual([l10n.choresToday]);
    // These two numbers pin the built-in catalogue: adding or removing a chore, or a room section,
    // means changing them.
    expect(document.querySelectorAll('.vimor-quick-add__template')).toHaveLength(50);
    expect(document.querySelectorAll('.vimor-quick-add__section')).toHaveLength(8);

    await user.type(screen.getByRole('searchbox', { name: l10n.choresQuickAddSearchHint }), 'bagno');
    expect(document.querySelectorAll('.vimor-quick-add__template')).toHaveLength(7);
    expect(document.querySelectorAll('.vimor-quick-add__section')).toHaveLength(0);
    // The search text stays when a room is chosen, so both filters apply together, and no kitchen
    // chore matches "bagno".
    await user.click(document.querySelector<HTMLButtonElement>('.vimor-quick-add__room[data-room="Cucina"]')!);
    expect(screen.getByText(l10n.choresHistoryNoFilteredResults)).toBeVisible();

    // The button clears the text only. The kitchen chip stays chosen, so its 11 chores come back
    // and not all 50.
    await user.click(screen.getByRole('button', { name: l10n.choresHistoryResetFilters }));
    expect(document.querySelectorAll('.vimor-quick-add__template')).toHaveLength(11);
  });

  it('adds one chore at a time, and keeps the sheet open with the reason when adding fails', async () => {
    const { user, created, answerNextCreate, request } = await open(null);
    // Keeps the creation pending, so that the sheet can be examined while a chore is being added.
    const held = deferred();
    answerNextCreate(() => held.promise);
    await user.click(row('kitchen_dishes'));
    expect(row('kitchen_dishwasher')).toBeDisabled();
    // A click on a disabled row does nothing. Had it started a second creation, `created` would
    // not be empty below.
    await user.click(row('kitchen_dishwasher'));
    held.reject(new Error('error_points_not_allowed'));

    await waitFor(() => expect(lastSnackBar()).toEqual({ message: 'error_points_not_allowed', tone: 'softError' }));
    expect(created).toEqual([]);
    // A failed creation returns before `onClose`, so the quick-add request still stands and the
    // row can be tapped again.
    expect(request()).toMatchObject({ kind: 'quickAdd' });
    expect(row('kitchen_dishes')).toBeEnabled();
  });

  it('hands over to the add-task dialog and to the meal ideas', async () => {
    const { user, closed, request, store } = await open(null);
    await user.click(screen.getByRole('button', { name: l10n.choresQuickAddCustomBtn }));
    await closed;
    expect(request()).toMatchObject({ kind: 'addTask', template: null });

    let again!: Promise<void>;
    act(() => {
      again = QuickAddChoreSheet.show(store, null);
    });
    // It shows once the add-task dialog, whose code loads on its first opening, has gone.
    await user.click(await screen.findByRole('button', { name: l10n.aiMealplannerShortBtn }, { timeout: 5000 }));
    await again;
    // The sheet closes before it asks for the meal ideas, so `again` resolves and the new request
    // is the one left in the store.
    expect(request()).toMatchObject({ kind: 'mealIdeas' });
  });
});
