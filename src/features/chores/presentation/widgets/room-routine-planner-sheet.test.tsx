/*
 * Tests the routine planner in two settings. `open` shows it through the sheet host, for opening,
 * closing and activating; `openBody` renders its content alone, for the nested frequency sheet.
 * Both stand on a fake chores store, whose `created` list holds the routines that got through, in
 * order of creation. The snack bar is a fake as well, and its calls are cleared after each test.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CreatedTask, fakeChoresStore } from '../../../../../tests/support/fake-chores';
import { snackBar } from '../../../../../tests/support/fake-snack-bar';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { RoomRoutinePlannerSheet, choreSheetsProvider } from '../../providers/chore-sheets-provider';
import { ChoreSheetsHost } from './chore-sheets-host';
import { RoomRoutinePlannerSheetBody } from './room-routine-planner-sheet';

/**
 * Interface texts are compared in English, while chore titles stay Italian because the planner
 * shows them as the catalogue has them.
 */
const l10n = new AppLocalizationsEn();

// Hoisted above the imports by Vitest, so the planner gets the fake although this line comes after
// them.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

/** The planner opened over the host, as the chores tab opens it. */
async function open() {
  // Starts a fresh store for each test, so neither created chores nor an open sheet carries over.
  const chores = await fakeChoresStore();
  renderApp(<ChoreSheetsHost />, chores.store);
  let closed!: Promise<void>;
  act(() => {
    closed = RoomRoutinePlannerSheet.show(chores.store);
  });
  // The sheets' code is loaded on the first opening.
  await screen.findByRole('heading', { name: l10n.routinePlannerTitle }, { timeout: 5000 });
  // Judges by the request in the store and not by the DOM, so a sheet still on its way out does
  // not count as open.
  const isOpen = () => chores.store.get(choreSheetsProvider)?.kind === 'routinePlanner';
  return { ...chores, closed, isOpen, user: userEvent.setup() };
}

/**
 * The planner's body on its own: inside the host's sheet the emulated DOM never presents the
 * nested frequency sheet (the end-to-end test covers it there).
 */
async function openBody() {
  const chores = await fakeChoresStore();
  // `onClose` can do nothing here because the test using this neither activates routines nor
  // closes the planner.
  renderApp(<RoomRoutinePlannerSheetBody onClose={() => undefined} />, chores.store);
  return { user: userEvent.setup() };
}

/**
 * Found by the raw room label, since the chip's text is translated and gains a number once
 * something is ticked.
 */
const roomChip = (room: string) => document.querySelector<HTMLButtonElement>(`.vimor-planner-room[data-room="${room}"]`)!;
/**
 * Found by class because the text changes with the number of ticks. The confirm button of the
 * frequency sheet has the same class, so use this only while that sheet is closed.
 */
const activateButton = () => document.querySelector<HTMLButtonElement>('.vimor-planner__activate')!;

afterEach(() => {
  cleanup();
  snackBar.show.mockClear();
});

describe('RoomRoutinePlannerSheet', () => {
  it('opens on the kitchen’s eleven chores, none ticked, the activate button disabled', async () => {
    await open();
    expect(roomChip('Cucina')).toHaveAttribute('aria-pressed', 'true');
    // Only the room on show has its cards in the DOM, so this counts the kitchen and not the whole
    // catalogue.
    expect(screen.getAllByRole('checkbox')).toHaveLength(11);
    expect(screen.getAllByRole('checkbox').every((box) => !(box as HTMLInputElement).checked)).toBe(true);
    expect(document.querySelectorAll('.vimor-planner-room__badge')).toHaveLength(0);
    expect(activateButton()).toHaveTextContent(l10n.routineActivateBtn);
    expect(activateButton()).toBeDisabled();
    const stovetop = document.querySelector('[data-template-id="kitchen_stovetop"]') as HTMLElement;
    // The pill joins the frequency with the initials of its days, here Wednesday and a weekend
    // day.
    expect(within(stovetop).getByRole('button')).toHaveTextContent('Bi-weekly (W, S) ▾');
    expect(within(stovetop).getByText('M • +30 pt')).toBeInTheDocument();
  });

  it('closes on its close button, dropping the ticks: the next opening starts afresh', async () => {
    const { store, closed, user } = await open();
    // Leaves the kitchen and ticks something elsewhere, so that the next opening has both a room
    // and a tick to forget.
    await user.click(roomChip('Bagno'));
    await user.click(screen.getByRole('checkbox', { name: 'Pulire i sanitari' }));
    await user.click(screen.getByRole('button', { name: l10n.btnCancel }));
    await closed;

    // `void` keeps the promise from `act`, which would otherwise wait for a sheet that stays open
    // to the end of the test.
    act(() => void RoomRoutinePlannerSheet.show(store));
    await waitFor(() => expect(roomChip('Cucina')).toHaveAttribute('aria-pressed', 'true'));
    expect(document.querySelectorAll('.vimor-routine-card__check:checked')).toHaveLength(0);
    expect(activateButton()).toHaveTextContent(l10n.routineActivateBtn);
  });

  it('changes a chore’s frequency only when the frequency sheet is confirmed', async () => {
    const { user } = await openBody();
    // The pill is the only button on a card, so no name is needed, and its name changes during the
    // test anyway.
    const pill = () => within(document.querySelector('[data-template-id="kitchen_sink"]') as HTMLElement).getByRole('button');
    expect(pill()).toHaveTextContent('Weekly (T) ▾');

    await user.click(pill());
    const sheet = await screen.findByRole('heading', { name: l10n.routineCustomizeFreq });
    const chooser = sheet.closest('.vimor-freq-sheet') as HTMLElement;
    await user.click(within(chooser).getByRole('button', { name: l10n.freqBiweekly }));
    // From Tuesday alone: Friday on gives both days, Tuesday off leaves Friday, and the last tap
    // on Friday changes nothing, because the last remaining day cannot be switched off.
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="fri"]')!);
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="tue"]')!);
    await user.click(chooser.querySelector<HTMLButtonElement>('[data-day="fri"]')!);
    expect(chooser.querySelector('[data-day="fri"]')).toHaveAttribute('aria-pressed', 'true');
    await user.click(within(chooser).getByRole('button', { name: l10n.btnConfirm }));
    await waitFor(() => expect(pill()).toHaveTextContent('Bi-weekly (F) ▾'));

    await user.click(pill());
    const again = (await screen.findByRole('heading', { name: l10n.routineCustomizeFreq })).closest('.vimor-freq-sheet') as HTMLElement;
    await user.click(within(again).getByRole('button', { name: l10n.freqMonthly }));
    // Switching to monthly replaces the weekdays with a monthly choice at once, the first
    // Saturday, so the schedule is not left without a day.
    expect(within(again).getByRole('button', { name: l10n.monthlyFirstSat })).toHaveAttribute('aria-pressed', 'true');
    // Dismisses the sheet without confirming, so the monthly choice in the working copy has to be
    // lost.
    await (document.querySelector('ion-modal.vimor-freq-sheet-modal') as HTMLIonModalElement).dismiss();
    await waitFor(() => expect(screen.queryByRole('heading', { name: l10n.routineCustomizeFreq })).toBeNull());
    expect(pill()).toHaveTextContent('Bi-weekly (F) ▾');
  });

  it('activates two kitchen chores then a bathroom one, in that order, as recurring routines numbered from 0', async () => {
    const { created, closed, isOpen, user } = await open();
    // Ticked in the reverse of catalogue order, to show that the routines follow the planner's
    // order and not the order of the taps.
    await user.click(screen.getByRole('checkbox', { name: 'Pulizia profonda frigo' }));
    await user.click(screen.getByRole('checkbox', { name: 'Lavare i piatti' }));
    await user.click(roomChip('Bagno'));
    await user.click(screen.getByRole('checkbox', { name: 'Ricomprare carta igienica e saponi' }));
    expect(within(roomChip('Cucina')).getByText('2')).toBeInTheDocument();
    expect(within(roomChip('Bagno')).getByText('1')).toBeInTheDocument();
    expect(activateButton()).toHaveTextContent(l10n.routineActivateCountBtn(3));

    // Lower bound for the time inside the routine ids, taken before the activation starts.
    const before = Date.now();
    await user.click(activateButton());
    await closed;
    expect(isOpen()).toBe(false);
    expect(snackBar.show).toHaveBeenCalledWith(l10n.routineBatchActivatedSnack(3));
    expect(created.map(([category, size, title]) => [category, size, title])).toEqual([
      ['cucina', 's', 'Lavare i piatti'],
      ['cucina', 'l', 'Pulizia profonda frigo'],
      ['bagno', 'xs', 'Ricomprare carta igienica e saponi'],
    ]);
    const options = created.map(([, , , option]: CreatedTask) => option);
    // An id reads rt_, a time in milliseconds, then the position. The time can differ from one
    // routine to the next, so it is cut off and only the positions are compared.
    expect(options.map((option) => option.routineId?.replace(/^rt_\d+_/, ''))).toEqual(['0', '1', '2']);
    for (const option of options) {
      expect(option.isRecurring).toBe(true);
      expect(Number(option.routineId?.split('_')[1])).toBeGreaterThanOrEqual(before);
      // `toBe` compares identity: all the routines share one Date object, not merely equal times.
      expect(option.dueTime).toBe(options[0].dueTime);
    }
    // A chore for every day lists all seven weekdays, while a monthly one holds a single code. The
    // last one also shows that the financial mark is passed on.
    expect(options.map((option) => [option.recurrenceDays, option.isFinancial])).toEqual([
      [['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'], false],
      [['1st_sat'], false],
      [['1st_of_month'], true],
    ]);
  });

  it('stops at the first failure: the routine before it stays, the error shows and the selection waits for another try', async () => {
    const { service, created, isOpen, user } = await open();
    const create = service.createTask.getMockImplementation()!;
    // The first call runs the usual fake and the second is rejected. A third would run the usual
    // fake again, so the count of two below shows that the loop really stopped.
    service.createTask.mockImplementationOnce(create).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await user.click(screen.getByRole('checkbox', { name: 'Lavare i piatti' }));
    await user.click(screen.getByRole('checkbox', { name: 'Buttare umido' }));
    await user.click(screen.getByRole('checkbox', { name: 'Pulire fornelli' }));

    await user.click(activateButton());
    // The error's own text, "Failed to fetch", is what a browser reports for a lost connection;
    // the user gets the translated message instead.
    await waitFor(() => expect(snackBar.show).toHaveBeenCalledWith(l10n.errorNoConnection, 'softError'));
    expect(service.createTask).toHaveBeenCalledTimes(2);
    expect(created.map(([, , title]) => title)).toEqual(['Lavare i piatti']);
    expect(isOpen()).toBe(true);
    expect(activateButton()).toBeEnabled();
    expect(activateButton()).toHaveTextContent(l10n.routineActivateCountBtn(3));
  });
});
