import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberRecord, testStore } from '../../../../../tests/support/harness';
import { snackBar } from '../../../../../tests/support/fake-snack-bar';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { type ChoreReminderService, choreReminderServiceProvider } from '../../data/chore-reminder-service';
import type { ChoresService, CreateTaskOptions } from '../../data/chores-service';
import { TaskModel } from '../../domain/task-model';
import { choresServiceProvider } from '../../providers/chores-notifier';
import { RoomRoutinePlannerSheet } from './room-routine-planner-sheet';

const l10n = new AppLocalizationsEn();

vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

type Created = [category: string, size: string, title: string, options: CreateTaskOptions];

async function setup() {
  const created: Created[] = [];
  const service = {
    getTaskTemplates: vi.fn(async () => [] as TaskModel[]),
    getPendingTasks: vi.fn(async () => [] as TaskModel[]),
    getCompletedTasks: vi.fn(async () => [] as TaskModel[]),
    getHouseMembers: vi.fn(async () => []),
    createTask: vi.fn(async (...args: Created) => {
      created.push(args);
      return TaskModel.fromRecord({ id: `task${created.length}`, title: args[2], status: 'pending' });
    }),
  };
  const reminders = { scheduleExpirationWarnings: vi.fn(async () => {}) };
  const { store } = await testStore({
    member: memberRecord({ house_id: 'house0000000001' }),
    overrides: [
      choresServiceProvider.overrideWithValue(service as unknown as ChoresService),
      choreReminderServiceProvider.overrideWithValue(reminders as unknown as ChoreReminderService),
    ],
  });
  const onClose = vi.fn();
  renderApp(<RoomRoutinePlannerSheet onClose={onClose} />, store);
  return { service, created, onClose, user: userEvent.setup() };
}

const roomChip = (room: string) => document.querySelector<HTMLButtonElement>(`.vimor-planner-room[data-room="${room}"]`)!;
const activateButton = () => document.querySelector<HTMLButtonElement>('.vimor-planner__activate')!;

afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
});

describe('RoomRoutinePlannerSheet', () => {
  it('opens on the kitchen’s eleven chores, none ticked, the activate button disabled', async () => {
    await setup();
    expect(roomChip('Cucina')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('checkbox')).toHaveLength(11);
    expect(screen.getAllByRole('checkbox').every((box) => !(box as HTMLInputElement).checked)).toBe(true);
    expect(document.querySelectorAll('.vimor-planner-room__badge')).toHaveLength(0);
    expect(activateButton()).toHaveTextContent(l10n.routineActivateBtn);
    expect(activateButton()).toBeDisabled();
    const stovetop = document.querySelector('[data-template-id="kitchen_stovetop"]') as HTMLElement;
    expect(within(stovetop).getByRole('button')).toHaveTextContent('Bi-weekly (W, S) ▾');
    expect(within(stovetop).getByText('M • +30 pt')).toBeInTheDocument();
  });

  it('changes a chore’s frequency only when the frequency sheet is confirmed', async () => {
    const { user } = await setup();
    const pill = () => within(document.querySelector('[data-template-id="kitchen_sink"]') as HTMLElement).getByRole('button');
    expect(pill()).toHaveTextContent('Weekly (T) ▾');

    await user.click(pill());
    const sheet = await screen.findByRole('heading', { name: l10n.routineCustomizeFreq });
    const chooser = sheet.closest('.vimor-freq-sheet') as HTMLElement;
    await user.click(within(chooser).getByRole('button', { name: l10n.freqBiweekly }));
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="fri"]')!);
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="tue"]')!);
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="fri"]')!);
    expect(chooser.querySelector('[data-day="fri"]')).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(chooser).getByRole('button', { name: l10n.btnConfirm }));
    await waitFor(() => expect(pill()).toHaveTextContent('Bi-weekly (F) ▾'));

    await user.click(pill());
    const again = (await screen.findByRole('heading', { name: l10n.routineCustomizeFreq })).closest('.vimor-freq-sheet') as HTMLElement;
    await user.click(within(again).getByRole('button', { name: l10n.freqMonthly }));
    expect(within(again).getByRole('button', { name: l10n.monthlyFirstSat })).toHaveAttribute('aria-pressed', 'true');
    await (document.querySelector('ion-modal.vimor-freq-sheet-modal') as HTMLIonModalElement).dismiss();
    await waitFor(() => expect(screen.queryByRole('heading', { name: l10n.routineCustomizeFreq })).toBeNull());
    expect(pill()).toHaveTextContent('Bi-weekly (F) ▾');
  });

  it('activates two kitchen chores then a bathroom one, in that order, as recurring routines numbered from 0', async () => {
    const { created, onClose, user } = await setup();
    await user.click(screen.getByRole('checkbox', { name: 'Pulizia profonda frigo' }));
    await user.click(screen.getByRole('checkbox', { name: 'Lavare i piatti' }));
    await user.click(roomChip('Bagno'));
    await user.click(screen.getByRole('checkbox', { name: 'Ricomprare carta igienica e saponi' }));
    expect(within(roomChip('Cucina')).getByText('2')).toBeInTheDocument();
    expect(within(roomChip('Bagno')).getByText('1')).toBeInTheDocument();
    expect(activateButton()).toHaveTextContent(l10n.routineActivateCountBtn(3));

    const before = Date.now();
    await user.click(activateButton());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(snackBar.show).toHaveBeenCalledWith(l10n.routineBatchActivatedSnack(3));
    expect(created.map(([category, size, title]) => [category, size, title])).toEqual([
      ['cucina', 's', 'Lavare i piatti'],
      ['cucina', 'l', 'Pulizia profonda frigo'],
      ['bagno', 'xs', 'Ricomprare carta igienica e saponi'],
    ]);
    const options = created.map(([, , , option]) => option);
    expect(options.map((option) => option.routineId?.replace(/^rt_\d+_/, ''))).toEqual(['0', '1', '2']);
    for (const option of options) {
      expect(option.isRecurring).toBe(true);
      expect(Number(option.routineId?.split('_')[1])).toBeGreaterThanOrEqual(before);
      expect(option.dueTime).toBe(options[0].dueTime);
    }
    expect(options.map((option) => [option.recurrenceDays, option.isFinancial])).toEqual([
      [['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], false],
      [['1st_sat'], false],
      [['1st_of_month'], true],
    ]);
  });

  it('stops at the first failure: the routine before it stays, the error shows and the selection waits for another try', async () => {
    const { service, created, onClose, user } = await setup();
    service.createTask.mockImplementationOnce(async (...args: Created) => {
      created.push(args);
      return TaskModel.fromRecord({ id: 'task1', title: args[2], status: 'pending' });
    });
    service.createTask.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await user.click(screen.getByRole('checkbox', { name: 'Lavare i piatti' }));
    await user.click(screen.getByRole('checkbox', { name: 'Buttare umido' }));
    await user.click(screen.getByRole('checkbox', { name: 'Pulire fornelli' }));

    await user.click(activateButton());
    await waitFor(() => expect(snackBar.show).toHaveBeenCalledWith(l10n.errorNoConnection, 'error'));
    expect(service.createTask).toHaveBeenCalledTimes(2);
    expect(created.map(([, , title]) => title)).toEqual(['Lavare i piatti']);
    expect(onClose).not.toHaveBeenCalled();
    expect(activateButton()).toBeEnabled();
    expect(activateButton()).toHaveTextContent(l10n.routineActivateCountBtn(3));
  });
});
