/*
 * Draws a row of seven day buttons starting from today and reports the tapped one to its parent,
 * which owns the selection. Days are matched by timestamp, so the listed days and the `selected`
 * prop must all be at local midnight. Tapping a day that is not yet selected also gives haptic
 * feedback.
 */
import { useStore } from 'jotai';
import type { RefObject } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { addDays, startOfDay } from '../../domain/recurrence';
import './calendar-strip.css';

/** Today and the six days after it, each at 00:00 local time. */
export function stripDays(now: Date = new Date()): Date[] {
  // Midnight is fixed first and the days are counted from it, so the time of day in `now` never
  // reaches the result.
  const today = startOfDay(now);
  return Array.from({ length: 7 }, (_, index) => addDays(today, index));
}

/** The one-letter name of a weekday (Monday 1 … Sunday 7); empty for any other number. */
export function shortWeekday(weekday: number, l10n: AppLocalizations): string {
  const names = [l10n.dayMon, l10n.dayTue, l10n.dayWed, l10n.dayThu, l10n.dayFri, l10n.daySat, l10n.daySun];
  // Monday, 1, reads index 0 and Sunday, 7, reads index 6. A 0 reads index -1, which is undefined
  // and becomes the empty string.
  return names[weekday - 1] ?? '';
}

export interface CalendarStripProps {
  /** The day shown on the board, at 00:00 local time. */
  readonly selected: Date;
  /**
   * Also called when the selected day is tapped again, so the receiver must accept a repeated day.
   */
  readonly onSelect: (day: Date) => void;
  /**
   * Receives the strip's outer element, for a parent that needs to refer to it.
   */
  readonly anchor?: RefObject<HTMLDivElement | null>;
}

/** The seven days from today; tapping one shows its tasks on the board. */
export function CalendarStrip({ selected, onSelect, anchor }: CalendarStripProps) {
  const l10n = useL10n();
  const store = useStore();
  // Worked out on each render, so the first render after midnight starts from the new day.
  const days = stripDays();
  const today = days[0];
  const select = (day: Date, isSelected: boolean) => {
    // Not awaited: the day is picked without waiting for the feedback to finish.
    if (!isSelected) void HapticHelper.selection(store);
    onSelect(day);
  };
  return (
    <div className="vimor-calendar-strip" ref={anchor}>
      <div className="vimor-calendar-strip__header">
        <span className="vimor-calendar-strip__title">{l10n.choresCalendar}</span>
        {selected.getTime() === today.getTime() && <span className="vimor-calendar-strip__today">{l10n.choresToday}</span>}
      </div>
      <div className="vimor-calendar-strip__days" role="group" aria-label={l10n.choresCalendar}>
        {days.map((day, index) => {
          // Compares timestamps because the Date objects are new on each render, so `===` on them
          // would never match.
          const isSelected = day.getTime() === selected.getTime();
          // Today gets its own outline only while another day is selected; otherwise the selected
          // style alone applies.
          const classes = [
            'vimor-calendar-strip__day',
            isSelected ? 'vimor-calendar-strip__day--selected' : '',
            index === 0 && !isSelected ? 'vimor-calendar-strip__day--today' : '',
          ];
          // `getDay` gives 0 for Sunday, which `shortWeekday` expects as 7. `data-date` is not
          // zero-padded: 30 March 2025 reads 2025-3-30.
          return (
            <button
              key={day.getTime()}
              type="button"
              className={classes.filter(Boolean).join(' ')}
              aria-pressed={isSelected}
              data-date={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              onClick={() => select(day, isSelected)}
            >
              <span className="vimor-calendar-strip__weekday">{shortWeekday(day.getDay() === 0 ? 7 : day.getDay(), l10n)}</span>
              <span className="vimor-calendar-strip__date">{day.getDate()}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
