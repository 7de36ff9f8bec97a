/*
 * Checks when the chores tours start, which steps they hold and which tour ids they report at the
 * end. `tour` replaces the readiness check and `showTutorial`, so nothing is drawn: the tests read
 * the targets from the recorded call and run its end callbacks by hand. The spotlight helper stays
 * real and is expected to end in the same `showTutorial` call, with a single target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TutorialHelper } from '../../../../core/utils/tutorial-helper';
import { AppLocalizationsEn } from '../../../../l10n';
import { ChoresTutorial } from './chores-tutorial';

const l10n = new AppLocalizationsEn();
const context = { localizations: l10n };
const key = () => ({ current: document.createElement('div') });

afterEach(() => vi.restoreAllMocks());

/** The tour's anchors, of which those named are on screen. */
function tour(onScreen: ReadonlyArray<'balance' | 'calendar' | 'fab' | 'task'>) {
  const anchors = { balance: key(), calendar: key(), fab: key(), task: key() };
  // Readiness is matched by object identity, so a test must pass on the very anchors returned
  // here; a fresh ref would count as off screen.
  const ready = new Set(onScreen.map((name) => anchors[name]));
  vi.spyOn(TutorialHelper, 'isKeyReady').mockImplementation((anchor) => ready.has(anchor as ReturnType<typeof key>));
  const show = vi.spyOn(TutorialHelper, 'showTutorial').mockImplementation(() => undefined);
  const callbacks = { onStart: vi.fn(), onEnd: vi.fn() };
  return { anchors, show, callbacks };
}

describe('ChoresTutorial', () => {
  it.each([
    { case: 'with a task card: four steps, the gestures seen too', onScreen: ['balance', 'calendar', 'fab', 'task'] as const, ids: ['chores_fatigue', 'chores_date', 'chores_task', 'chores_fab'], seen: ['chores', 'chores_gestures'] },
    { case: 'without a card: three steps, the gestures left for later', onScreen: ['balance', 'calendar', 'fab'] as const, ids: ['chores_fatigue', 'chores_date', 'chores_fab'], seen: ['chores'] },
  ])('the overview $case', ({ onScreen, ids, seen }) => {
    const { anchors, show, callbacks } = tour(onScreen);
    expect(ChoresTutorial.showOverview(context, l10n, anchors, callbacks)).toBe(true);
    const targets = show.mock.calls[0][1];
    expect(targets.map((target) => target.identifier)).toEqual(ids);
    // With three ids this expects 1/3, 2/3, 3/3, so a total that still counted the absent card
    // would fail.
    expect(targets.map((target) => `${target.currentStep}/${target.totalSteps}`)).toEqual(ids.map((_, index) => `${index + 1}/${ids.length}`));
    expect(targets.at(-1)?.requestedAlign).toBe('top');
    expect(callbacks.onStart).toHaveBeenCalled();
    // The overview passes one and the same function for finishing (index 3) and skipping (index
    // 4), so both report the same ids.
    show.mock.calls[0][4](); // skipped
    expect(callbacks.onEnd).toHaveBeenCalledWith(seen);
  });

  it('shows nothing until the balance, the calendar and the add button are on screen; the spotlight needs a card', () => {
    // Only the calendar is absent; a ready task card does not make up for it.
    const { anchors, show, callbacks } = tour(['balance', 'fab', 'task']);
    expect(ChoresTutorial.showOverview(context, l10n, anchors, callbacks)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    expect(callbacks.onStart).not.toHaveBeenCalled();
    // Drops the spies so that the next `tour` starts with its own ready set and an empty call
    // list.
    vi.restoreAllMocks();

    const noCard = tour(['balance', 'calendar', 'fab']);
    expect(ChoresTutorial.showGestureSpotlight(context, l10n, noCard.anchors, noCard.callbacks)).toBe(false);
    vi.restoreAllMocks();
    // The card alone is ready: the spotlight does not ask for the three anchors the overview
    // needs.
    const withCard = tour(['task']);
    expect(ChoresTutorial.showGestureSpotlight(context, l10n, withCard.anchors, withCard.callbacks)).toBe(true);
    const [[, [target]]] = withCard.show.mock.calls;
    expect(target.identifier).toBe('chores_spotlight_task');
    withCard.show.mock.calls[0][3](); // closed
    expect(withCard.callbacks.onEnd).toHaveBeenCalledWith(['chores_gestures']);
  });
});
