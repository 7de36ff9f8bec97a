/*
 * Checks which steps the home tours show, when they refuse to start and which tour ids they report
 * as seen. The helper's readiness check is replaced so that a test decides which anchors count as
 * laid out, and showTutorial is replaced so that nothing is drawn. The tests then read the targets
 * and the end callbacks from the recorded call and invoke those callbacks themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TutorialHelper } from '../../../../core/utils/tutorial-helper';
import { AppLocalizationsEn } from '../../../../l10n';
import { DashboardTutorial } from './dashboard-tutorial';

const l10n = new AppLocalizationsEn();
const context = { localizations: l10n };
/**
 * Each call makes a new ref object with its own element, so anchors can be told apart by identity.
 */
const key = () => ({ current: document.createElement('div') });

afterEach(() => vi.restoreAllMocks());

/** The tour's anchors, of which those named are laid out. */
function tour(onScreen: ReadonlyArray<'pulse' | 'velisk' | 'fab' | 'firstNotice'>) {
  const keys = { pulse: key(), velisk: key(), fab: key(), firstNotice: key() };
  // The set holds the very ref objects from `keys`, so an anchor counts as ready only if the tour
  // passes that same object on.
  const ready = new Set(onScreen.map((name) => keys[name]));
  vi.spyOn(TutorialHelper, 'isKeyReady').mockImplementation((anchor) => ready.has(anchor as ReturnType<typeof key>));
  const show = vi.spyOn(TutorialHelper, 'showTutorial').mockImplementation(() => undefined);
  const callbacks = { onStart: vi.fn(), onEnd: vi.fn() };
  return { keys, show, callbacks };
}

describe('DashboardTutorial', () => {
  it.each([
    {
      case: 'with a notice: four steps, the spotlight seen too',
      onScreen: ['pulse', 'velisk', 'fab', 'firstNotice'] as const,
      ids: ['dashboard_pulse', 'dashboard_velisk', 'dashboard_first_notice', 'dashboard_fab'],
      seen: ['dashboard', 'dashboard_gestures'],
    },
    {
      case: 'on an empty board: three steps, the spotlight left for later',
      onScreen: ['pulse', 'velisk', 'fab'] as const,
      ids: ['dashboard_pulse', 'dashboard_velisk', 'dashboard_fab'],
      seen: ['dashboard'],
    },
  ])('the overview $case', ({ onScreen, ids, seen }) => {
    const { keys, show, callbacks } = tour(onScreen);
    expect(DashboardTutorial.showOverview(context, l10n, keys, callbacks)).toBe(true);
    // The skipped places are the context and the shade; the last two arguments are the callbacks
    // for finishing and skipping.
    const [[, targets, , finish, skip]] = show.mock.calls;
    expect(targets.map((target) => target.identifier)).toEqual(ids);
    // With three steps this expects 1/3, 2/3 and 3/3, so the total must shrink along with the
    // missing notice step and leave no gap in the numbering.
    expect(targets.map((target) => `${target.currentStep}/${target.totalSteps}`)).toEqual(ids.map((_, index) => `${index + 1}/${ids.length}`));
    expect(targets.map((target) => target.radius)).toEqual(ids.length === 4 ? [20, 16, 14, 20] : [20, 16, 20]);
    expect(targets.at(-1)?.requestedAlign).toBe('top');
    expect(new Set(targets.map((target) => target.accentColor))).toEqual(new Set(['#F59E0B']));
    expect(callbacks.onStart).toHaveBeenCalled();
    // Skipping stores what finishing stores.
    skip();
    finish();
    expect(callbacks.onEnd.mock.calls).toEqual([[seen], [seen]]);
  });

  it.each([
    ['the pulse', ['velisk', 'fab', 'firstNotice'] as const],
    ['the insight card', ['pulse', 'fab', 'firstNotice'] as const],
    ['the new-notice button', ['pulse', 'velisk', 'firstNotice'] as const],
  ])('shows no overview without %s', (_missing, onScreen) => {
    const { keys, show, callbacks } = tour(onScreen);
    expect(DashboardTutorial.showOverview(context, l10n, keys, callbacks)).toBe(false);
    expect(show).not.toHaveBeenCalled();
    // A refused tour must not announce a start, or its caller would take it as showing.
    expect(callbacks.onStart).not.toHaveBeenCalled();
  });

  it('spotlights the first notice alone, without a counter, once there is one', () => {
    const empty = tour(['pulse', 'velisk', 'fab']);
    expect(DashboardTutorial.showSpotlight(context, l10n, empty.keys, empty.callbacks)).toBe(false);
    // Puts the helper back before the second tour() replaces it again with other anchors laid out.
    vi.restoreAllMocks();

    const { keys, show, callbacks } = tour(['firstNotice']);
    expect(DashboardTutorial.showSpotlight(context, l10n, keys, callbacks)).toBe(true);
    // The helper's own showSpotlight is not replaced, so its real code runs and ends in the
    // recorded showTutorial call. The single end callback it was given must serve both finishing
    // and skipping.
    const [[, [target], , finish, skip]] = show.mock.calls;
    expect([target.identifier, target.title, target.radius, target.currentStep]).toEqual(['dashboard_spotlight_notice', l10n.tutorialDashboardNoticeTitle, 14, null]);
    finish();
    skip();
    expect(callbacks.onEnd.mock.calls).toEqual([[['dashboard_gestures']], [['dashboard_gestures']]]);
  });
});
