/*
 * Drives the rendered manual setup view through user events, with a fake chores service and a fake
 * snack bar in place of the real ones. Each test calls setup, which can hand the view a pending or
 * filled template list, and then reads the ticked total from the start button's label. The
 * deferred promises hold a load or a save open, so that the state before and after it can be
 * checked.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, memberRecord, testStore } from '../../../../../tests/support/harness';
import { snackBar } from '../../../../../tests/support/fake-snack-bar';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { defaultChoreTemplates } from '../../../chores/domain/default-chore-templates';
import { TaskModel } from '../../../chores/domain/task-model';
import type { ChoresService } from '../../../chores/providers/chores-service-provider';
import { choresServiceProvider } from '../../../chores/providers/chores-service-provider';
import type { ChoreRoutinePayload } from '../../../chores/domain/chore-routine-payload';
import { ManualHouseSetupView } from './manual-house-setup-view';

const l10n = new AppLocalizationsEn();
const houseId = 'abcdefghij12345';

// Vitest hoists this above the imports, so the view gets the same fake snack bar whose show spy
// the tests read.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

/**
 * The default answer is an empty template list, which the view ignores, so the built-in chores
 * stay on screen.
 */
async function setup(templates: Promise<TaskModel[]> = Promise.resolve([])) {
  const save = vi.fn(async (_houseId: string, _routines: readonly ChoreRoutinePayload[]) => {});
  const service = { getTaskTemplates: () => templates, saveInitialHouseRoutines: save } as unknown as ChoresService;
  const { store } = await testStore({ member: memberRecord({ house_id: houseId }), overrides: [choresServiceProvider.overrideWithValue(service)] });
  const actions = { onBack: vi.fn(), onSkip: vi.fn(), onComplete: vi.fn() };
  renderApp(<ManualHouseSetupView houseId={houseId} {...actions} />, store);
  return { save, ...actions, user: userEvent.setup() };
}

/**
 * The count is part of the accessible name, so finding this button also proves the number of
 * ticked chores.
 */
const startButton = (count: number) => screen.getByRole('button', { name: l10n.houseSetupStartBtn(count) });
const roomChip = (room: string) => document.querySelector<HTMLButtonElement>(`[data-room="${room}"].vimor-room-chip`)!;
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-chore-id="${id}"]`)!;

afterEach(() => {
  cleanup();
  // The spy is shared by the whole module; uncleared, its calls would carry over into the next
  // test.
  snackBar.show.mockClear();
});

describe('ManualHouseSetupView', () => {
  it('starts in the kitchen with the usual chores ticked and counted; a tap anywhere on a tile unticks it', async () => {
    const { user } = await setup();
    expect(startButton(12)).toBeEnabled();
    expect(roomChip('Cucina')).toHaveAttribute('aria-pressed', 'true');
    expect(within(roomChip('Cucina')).getByText('3')).toBeInTheDocument();
    // A room with nothing ticked shows no digit at all, not a zero.
    expect(within(roomChip('Esterno')).queryByText(/\d/)).toBeNull();
    // The checkbox has its own role, so the pill is the one button inside a tile.
    expect(within(tile('kitchen_dishes')).getByRole('button')).toHaveTextContent('Daily ▾');

    // The click lands on the title text and reaches the tile's handler by bubbling.
    await user.click(within(tile('kitchen_dishes')).getByText('Lavare i piatti'));
    expect(screen.getByRole('checkbox', { name: 'Lavare i piatti' })).not.toBeChecked();
    expect(startButton(11)).toBeInTheDocument();
    expect(within(roomChip('Cucina')).getByText('2')).toBeInTheDocument();

    await user.click(roomChip('Spazzatura'));
    expect(screen.getByRole('heading', { name: l10n.roomTrash })).toBeVisible();
    expect(within(tile('trash_recycling')).getByRole('button')).toHaveTextContent('Bi-weekly (T, F) ▾');
  });

  it('replaces the lists when the templates arrive, ticks made before included; a room without chores says so', async () => {
    const templates = deferred<TaskModel[]>();
    const { user } = await setup(templates.promise);
    await user.click(screen.getByRole('checkbox', { name: 'Lavare i piatti' }));
    expect(startButton(11)).toBeInTheDocument();

    // Resolving inside act lets the view apply the new lists before the next check.
    await act(async () => templates.resolve(defaultChoreTemplates.map((template) => template.toTaskModel())));
    // The count is 12 again, not 11, because the rows are rebuilt from the templates and the
    // earlier untick is lost.
    expect(startButton(12)).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Lavare i piatti' })).toBeChecked();

    // This category holds none of the known room pieces, so the chore lands in Altro, and its
    // title matches no preselection. Cucina is therefore empty and nothing is ticked.
    const own = TaskModel.fromRecord({ id: 'rec000000000001', title: 'Annaffiare', category: 'giardino', status: 'pending' });
    cleanup();
    await setup(Promise.resolve([own]));
    await waitFor(() => expect(startButton(0)).toBeInTheDocument());
    expect(screen.getByText(/No scheduled activities/)).toBeInTheDocument();
  });

  it('with nothing ticked still saves (clearing the house’s tasks) and completes', async () => {
    const own = TaskModel.fromRecord({ id: 'rec000000000001', title: 'Annaffiare', category: 'esterno', status: 'pending' });
    const { save, onComplete, user } = await setup(Promise.resolve([own]));
    // Waiting for zero proves that the house's template has replaced the built-ins; an earlier
    // click would save the twelve usual chores.
    await waitFor(() => expect(startButton(0)).toBeInTheDocument());
    await user.click(startButton(0));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledWith(houseId, []);
  });

  it('keeps every tick and shows the translated error when the save fails, the buttons held while it runs', async () => {
    const { save, onComplete, onBack, user } = await setup();
    const reply = deferred();
    // Replaces one call only; the promise stays pending until the test rejects it, which keeps the
    // view in its saving state.
    save.mockImplementationOnce(() => reply.promise);
    await user.click(screen.getByRole('checkbox', { name: 'Buttare umido' }));
    await user.click(startButton(11));

    // The start button shows a spinner instead of its label while saving, so the busy state is
    // read from the other two buttons.
    await waitFor(() => expect(screen.getByRole('button', { name: l10n.houseSetupBackToMode })).toBeDisabled());
    expect(screen.getByRole('button', { name: l10n.onboardingSkip })).toBeDisabled();
    // The second argument of the first call is the list of routines: 12 usual chores less the one
    // unticked.
    const saved = save.mock.calls[0][1];
    expect(saved).toHaveLength(11);
    expect(saved[0]).toEqual({ title: 'Lavare i piatti', size: 's', points: 15, category: 'Cucina', recurrenceDays: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] });
    await act(async () => reply.reject(new TypeError('Failed to fetch')));

    await waitFor(() => expect(snackBar.show).toHaveBeenCalledWith(l10n.errorNoConnection));
    // The label with 11 is back, so the failed save changed no ticks and the button can be pressed
    // again.
    expect(startButton(11)).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: 'Buttare umido' })).not.toBeChecked();
    expect(onComplete).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: l10n.houseSetupBackToMode }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
