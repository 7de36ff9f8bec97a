/*
 * Checks the speed dial through what a user can reach: the main button, its menu entries and the
 * scrim behind them. Each test fakes the clock before rendering, opens the dial, picks a way out
 * and moves the clock on before checking that the menu is gone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { ChoresSpeedDial } from './speed-dial';

const l10n = new AppLocalizationsEn();

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function dial() {
  const { store } = await testStore();
  // One spy for each entry, handed back so that a test can tell which of them ran.
  const actions = { onMealIdeas: vi.fn(), onCustomChore: vi.fn(), onRoutinePlanner: vi.fn(), onQuickAdd: vi.fn() };
  renderApp(<ChoresSpeedDial {...actions} />, store);
  return actions;
}

describe('ChoresSpeedDial', () => {
  it('opens four ways to add chores, the quick add at the bottom; an entry closes the dial and opens its sheet', async () => {
    vi.useFakeTimers();
    const actions = await dial();
    fireEvent.click(screen.getByRole('button', { name: l10n.choresFabNewChore }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual([
      l10n.choresFabAiMeal,
      l10n.choresFabCustomChore,
      l10n.choresFabRoutinePlanner,
      l10n.choresFabQuickAdd,
    ]);
    fireEvent.click(screen.getByRole('menuitem', { name: l10n.choresFabQuickAdd }));
    // Checked before the clock moves: the action must run with the click itself, not after the
    // dial has closed.
    expect(actions.onQuickAdd).toHaveBeenCalledTimes(1);
    // The menu may stay up briefly while closing, but must be gone within 250 ms.
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('tapping the scrim closes the dial without opening anything', async () => {
    vi.useFakeTimers();
    const actions = await dial();
    fireEvent.click(screen.getByRole('button', { name: l10n.choresFabNewChore }));
    fireEvent.click(screen.getByTestId('speed-dial-scrim'));
    await act(async () => vi.advanceTimersByTime(250));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByTestId('speed-dial-scrim')).toBeNull();
    expect(Object.values(actions).every((action) => action.mock.calls.length === 0)).toBe(true);
  });
});
