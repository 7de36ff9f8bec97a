/*
 * Asks for the weekdays of one chore in a bottom sheet and returns them through a promise. `show`
 * opens a request with the starting days and a title, `DayChooser` edits its own copy, and only
 * the confirm button passes that copy to `finish`, so dismissing the sheet drops the edits.
 */
import { useStore } from 'jotai';
import { type ReactElement, useState } from 'react';
import { HapticHelper } from '../../../../core/utils/haptic-helper';
import { BottomSheet } from '../../../../core/widgets/bottom-sheet';
import { useL10n } from '../../../../l10n';
import { dayLabel, initialSetupDays, toggleSetupDay, weekDayCodes } from './setup-days';
import { useOverlayRequest } from '../../../../core/widgets/use-overlay-request';
import './setup-pickers.css';

interface DaySheetArgs {
  readonly initialDays: readonly string[];
  readonly title: string;
}

/** Opens the day sheet; settles with the chosen day codes, or null when it was dismissed. */
export type ShowSetupDaySelector = (initialDays: readonly string[], title: string) => Promise<string[] | null>;

/**
 * Reads `initialDays` only when it mounts. The hook gives it the request's id as key, so another
 * opening mounts a new chooser instead of showing the previous chore's days.
 */
function DayChooser({ args, onConfirm }: { args: DaySheetArgs; onConfirm: (days: string[]) => void }) {
  const l10n = useL10n();
  const store = useStore();
  const [days, setDays] = useState(() => initialSetupDays(args.initialDays));

  const tap = (code: string) => {
    void HapticHelper.selection(store);
    // The updater form works from the latest list, so two quick taps both count. The last argument
    // is the wanted state: from ['sat'], tapping "mon" asks for true and gives ['mon', 'sat'],
    // while tapping "sat" asks for false and leaves ['sat'], since the last day stays.
    setDays((current) => toggleSetupDay(current, code, !current.includes(code)));
  };

  return (
    <>
      <p className="vimor-day-sheet__subtitle">{args.title}</p>
      <div className="vimor-day-sheet__chips">
        {weekDayCodes.map((code) => {
          const selected = days.includes(code);
          return (
            <button
              key={code}
              type="button"
              className={`vimor-setup-chip${selected ? ' vimor-setup-chip--selected' : ''}`}
              aria-pressed={selected}
              data-day={code}
              onClick={() => tap(code)}
            >
              {dayLabel(code, l10n)}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        className="vimor-setup-filled-button vimor-day-sheet__confirm"
        onClick={() => {
          void HapticHelper.selection(store);
          onConfirm(days);
        }}
      >
        {l10n.btnConfirm}
      </button>
    </>
  );
}

/**
 * The bottom sheet in which a member picks the weekdays of one chore (the plan review and the
 * manual setup). Render the element; `show` opens it.
 */
export function useSetupDaySelectorSheet(): [ShowSetupDaySelector, ReactElement] {
  const l10n = useL10n();
  const { request, open, finish, closed } = useOverlayRequest<DaySheetArgs, string[]>();
  // The opening whose days were confirmed: its sheet slides away before it has gone.
  const [confirmed, setConfirmed] = useState<number | null>(null);
  const show: ShowSetupDaySelector = (initialDays, title) => open({ initialDays, title });

  const element = (
    <BottomSheet
      isOpen={request !== null && request.id !== confirmed}
      title={l10n.houseSetupSelectDay}
      className="vimor-day-sheet-modal"
      onDidDismiss={closed}
    >
      {request && (
        <DayChooser
          key={request.id}
          args={request.args}
          onConfirm={(days) => {
            // The days are delivered before the sheet starts to close. Storing the id instead of a
            // flag leaves nothing to reset: with 3 confirmed, a request with id 4 differs and
            // opens. This relies on each opening having its own id.
            finish(days);
            setConfirmed(request.id);
          }}
        />
      )}
    </BottomSheet>
  );
  return [show, element];
}
