/*
 * Checks the calendar strip's list of days on a fixed date, and its rendering and taps against the
 * real current day. The `strip` helper renders it with spies for the haptics port and for
 * `onSelect`, and returns the day buttons in order, so a cell's index is its distance from today.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { hapticsPortProvider } from '../../../../core/platform/haptics';
import { addDays, startOfDay } from '../../domain/recurrence';
import { CalendarStrip, stripDays } from './calendar-strip';

afterEach(cleanup);

async function strip(selected: Date) {
  const haptics = { impact: vi.fn(async () => {}), selectionClick: vi.fn(async () => {}), vibrate: vi.fn(async () => {}) };
  const { store } = await testStore({ overrides: [hapticsPortProvider.overrideWithValue(haptics)] });
  const onSelect = vi.fn();
  renderApp(<CalendarStrip selected={selected} onSelect={onSelect} />, store);
  const cells = screen.getAllByRole('button');
  return { haptics, onSelect, cells };
}

describe('CalendarStrip', () => {
  it('lists today and the six days after it at midnight', () => {
    // Month 2 is March. Adding 24 hours to midnight on the 30th would give 01:00 on the 31st where
    // the clocks change, so the zero hours prove that the steps are calendar days. The range also
    // crosses into April.
    const days = stripDays(new Date(2025, 2, 30, 15)); // the clocks go forward in Europe that night
    expect(days.map((day) => [day.getDate(), day.getHours()])).toEqual([30, 31, 1, 2, 3, 4, 5].map((date) => [date, 0]));
  });

  it('with today selected says "Today" and fills the first day; with tomorrow only outlines it', async () => {
    // Cut to midnight because the strip compares exact timestamps; with a time of day left in, no
    // cell would count as selected.
    const today = startOfDay(new Date());
    const first = await strip(today);
    expect(screen.getByText('Today')).toBeInTheDocument();
    expect(first.cells[0]).toHaveClass('vimor-calendar-strip__day--selected');
    // Without this the first strip would stay in the document: its "Today" would still be found
    // and `getAllByRole` would return fourteen buttons.
    cleanup();

    const second = await strip(addDays(today, 1));
    expect(screen.queryByText('Today')).toBeNull();
    expect(second.cells[0]).toHaveClass('vimor-calendar-strip__day--today');
    expect(second.cells[0]).not.toHaveClass('vimor-calendar-strip__day--selected');
    expect(second.cells[1]).toHaveClass('vimor-calendar-strip__day--selected');
  });

  it('a tap picks its day with a click of feedback; the selected day is picked again without one', async () => {
    const today = startOfDay(new Date());
    const { cells, onSelect, haptics } = await strip(today);
    const user = userEvent.setup();
    await user.click(cells[2]);
    expect(onSelect).toHaveBeenLastCalledWith(addDays(today, 2));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    // `onSelect` is a spy that changes nothing, so today is still the selected day despite the tap
    // on `cells[2]`. The pick is reported again, but the click count stays at one.
    await user.click(cells[0]);
    expect(onSelect).toHaveBeenLastCalledWith(today);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
  });
});
