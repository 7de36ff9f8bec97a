/*
 * Drives the roulette dialog from the spin click to the assignment, and renders the wheel on its
 * own to check its labels. A scripted random source makes each draw predictable, and a fake clock
 * replaces the wait for the spin. Each dialog test opens through the same helper, clicks, moves
 * the clock on inside act, then looks at what reached the fake service. The clean-up after each
 * test brings back the real clock, which the next opening needs.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { choresMember, fakeChoresStore } from '../../../../../tests/support/fake-chores';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { UserModel } from '../../../auth/domain/user-model';
import type { RandomSource } from '../../domain/roulette';
import { TaskModel } from '../../domain/task-model';
import { rouletteRandomProvider } from '../../providers/roulette-random-provider';
import { RouletteDialog, rouletteSpinMs } from './roulette-dialog';
import { RoulettePainter } from './roulette-painter';

const l10n = new AppLocalizationsEn();
const ada = UserModel.fromRecord(choresMember);
const bo = UserModel.fromRecord({ id: 'boooooooooooooo', name: 'Bo' });
const task = TaskModel.fromRecord({ id: 'task00000000001', title: 'Vetro', status: 'pending', size: 's', points: 15 });

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Two extra turns, then the member given, then the middle of their slice. */
const drawing = (member: number): RandomSource => {
  // Values come off in call order: the first nextInt gives the extra turns, the second the
  // member's index, and later calls give 0.
  const ints = [2, member];
  return { nextInt: vi.fn(() => ints.shift() ?? 0), nextDouble: () => 0.5 };
};

async function open(members: readonly UserModel[], random: RandomSource) {
  const { store, service } = await fakeChoresStore({ overrides: [rouletteRandomProvider.overrideWithValue(random)] });
  function Opener() {
    // Opened once on screen, as the detail page opens it.
    const [isOpen, setOpen] = useState(false);
    // Starting closed lets the dialog see isOpen go from false to true; onClose flips it back
    // while the component stays mounted.
    useEffect(() => setOpen(true), []);
    return <RouletteDialog isOpen={isOpen} task={task} members={members} onClose={() => setOpen(false)} onDidDismiss={() => undefined} />;
  }
  renderApp(<Opener />, store);
  const dialog = within(await screen.findByTestId('roulette-dialog'));
  // This find waits on the real clock, so setTimeout is faked only once the button is there.
  await dialog.findByRole('button', { name: l10n.rouletteSpinBtn });
  // The spin's own clock, once the dialog is up.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const wheel = () => screen.getByTestId('roulette-wheel');
  return { service, dialog, wheel };
}

describe('RouletteDialog', () => {
  it('spins once for 3.5 s onto the member drawn, then names them and hands them the task', async () => {
    // Two members share the wheel by halves, clockwise from the rightmost point: member 1 covers
    // 180° to 360°, with its middle at 270°, the top. That is already under the pointer, so the
    // turns below come out whole.
    const { service, dialog, wheel } = await open([ada, bo], drawing(1));
    expect(dialog.getByText(l10n.rouletteTitle)).toBeInTheDocument();
    fireEvent.click(dialog.getByRole('button', { name: l10n.rouletteSpinBtn }));

    const spinning = dialog.getByRole('button', { name: l10n.rouletteSpinning });
    expect(spinning).toBeDisabled();
    expect(dialog.queryByRole('button', { name: l10n.btnCancel })).toBeNull();
    // Member 1's middle under the pointer after 2 + 5 whole turns.
    expect(wheel().dataset.turns).toBe('7.0000');
    fireEvent.click(spinning);

    // At 3499 ms nothing may be assigned yet; the one further millisecond completes the 3500 and
    // fires the timer.
    await act(() => vi.advanceTimersByTimeAsync(rouletteSpinMs - 1));
    expect(service.assignRouletteWinner).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dialog.getByRole('status')).toHaveTextContent(`${l10n.rouletteWinner}Bo`);
    expect(service.assignRouletteWinner).toHaveBeenCalledTimes(1);
    expect(service.assignRouletteWinner).toHaveBeenCalledWith('task00000000001', 'boooooooooooooo');
    expect(dialog.queryByRole('button', { name: l10n.rouletteSpinBtn })).toBeNull();
    expect(dialog.getByRole('button', { name: l10n.rouletteCloseBtn })).toBeInTheDocument();
  });

  it('assigns nobody when closed during the spin, by the back key too', async () => {
    const { service, dialog } = await open([ada, bo], drawing(0));
    fireEvent.click(dialog.getByRole('button', { name: l10n.rouletteSpinBtn }));
    await act(async () => {
      // What Ionic does for the system's back key: every listener registers, the highest priority runs.
      const handlers: Array<[number, () => void]> = [];
      document.dispatchEvent(Object.assign(new Event('ionBackButton'), { detail: { register: (priority: number, run: () => void) => handlers.push([priority, run]) } }));
      handlers.sort((a, b) => b[0] - a[0])[0][1]();
    });
    // The opener keeps the component mounted after closing, so the timer still fires here. Its
    // check that the dialog is open is what stops the assignment.
    await act(() => vi.advanceTimersByTimeAsync(rouletteSpinMs));
    expect(service.assignRouletteWinner).not.toHaveBeenCalled();
  });

  it('with one member still spins and gives it to them; with none the spin does nothing', async () => {
    const one = await open([ada], drawing(0));
    fireEvent.click(one.dialog.getByRole('button', { name: l10n.rouletteSpinBtn }));
    await act(() => vi.advanceTimersByTimeAsync(rouletteSpinMs));
    expect(one.service.assignRouletteWinner).toHaveBeenCalledWith('task00000000001', ada.id);
    // The second opening needs an empty screen, or two dialogs would match the test id, and the
    // real clock for its finds.
    cleanup();
    vi.useRealTimers();

    const random = drawing(0);
    const none = await open([], random);
    fireEvent.click(none.dialog.getByRole('button', { name: l10n.rouletteSpinBtn }));
    // A spin button still enabled shows that the click left the dialog's state alone, not merely
    // that nobody was drawn.
    expect(none.dialog.getByRole('button', { name: l10n.rouletteSpinBtn })).toBeEnabled();
    expect(random.nextInt).not.toHaveBeenCalled();
  });
});

describe('RoulettePainter', () => {
  it('labels each slice with its member and leaves a nameless member’s slice bare', () => {
    const { container } = render(<RoulettePainter members={[ada, UserModel.fromRecord({ id: 'x', name: '' }), bo]} />);
    expect(container.querySelectorAll('path')).toHaveLength(3);
    // The class in the selector leaves out the hidden probe's text, which sits in a separate svg.
    // The nameless member still takes the second colour, so Bo keeps the third.
    expect([...container.querySelectorAll('.vimor-roulette-painter text')].map((label) => label.textContent)).toEqual(['Ada', 'Bo']);
    expect([...container.querySelectorAll('path')].map((slice) => slice.getAttribute('fill'))).toEqual(['#81C784', '#E57373', '#FFB74D']);
  });

  it('cuts a name too long for its slice with an ellipsis, inside the wheel', () => {
    // At 14 × 0.62 = 8.68 px a character, these 70 characters would need about 608 px. The 62 px
    // of room hold 7 at most, the ellipsis included.
    const long = 'Bartholomew-Maximilian-Alexander-Konstantin-von-Habsburg-Lothringen-XV';
    const { container } = render(<RoulettePainter members={[ada, UserModel.fromRecord({ id: 'y', name: long })]} />);
    const [first, second] = [...container.querySelectorAll('.vimor-roulette-painter text')].map((label) => label.textContent ?? '');
    expect(first).toBe('Ada');
    expect(second.endsWith('…')).toBe(true);
    expect(long.startsWith(second.slice(0, -1))).toBe(true);
    // Without layout the type is reckoned at 0.62 em a character: it stays within the 62 px of ray.
    expect(Array.from(second).length * 14 * 0.62).toBeLessThanOrEqual(62);
  });
});
