/*
 * Renders the whole home tab over a fake or recording backend and checks what the member sees as
 * loads succeed, hang or fail. `show` serves a house with one pending chore and hands back a way
 * to simulate the return from the background; `showWhile` holds or fails the requests until
 * `serve()` is called. The tour tests replace the tutorial's two entry points with spies, so they
 * follow the screen's scheduling and its one-tour guard, not the tour's drawing. Tour flags come
 * from the stored preferences, which decide whether a tour may start.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHouseClient } from '../../../../tests/support/fake-house-backend';
import { memberRecord, recordingClient, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { type AppLifecyclePort, appLifecycleProvider } from '../../../core/platform/app-lifecycle';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import type { GroqService } from '../../../core/services/groq-service';
import { AppLocalizationsEn } from '../../../l10n';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { groqServiceProvider } from '../providers/ai-insight-notifier';
import { pulseNotifierProvider } from '../providers/pulse-notifier';
import { DashboardScreen } from './dashboard-screen';
import { type DashboardTourCallbacks, DashboardTutorial } from './widgets/dashboard-tutorial';

const l10n = new AppLocalizationsEn();
const houseId = 'house0000000001';
const me = memberRecord({ id: 'meeeeeeeeeeeeee', house_id: houseId });
const partner = memberRecord({ id: 'partner00000001', name: 'Bo', house_id: houseId });

// The tour test installs fake timers and spies on `DashboardTutorial`; left in place, they would
// leak into the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default preferences mark both tours as seen, so none covers the screen; passing `{}` leaves
 * both still to be shown.
 */
async function show(preferences: Record<string, string> = { tutorial_dashboard: 'true', tutorial_dashboard_gestures: 'true' }) {
  const due = new Date(Date.now() + 3_600_000).toISOString();
  const { pb } = fakeHouseClient(me, {
    members: [me, partner],
    pending: [{ id: 'task00000000001', title: 'Lavare i piatti', status: 'pending', points: 15, bounty: 5, assigned_to: me.id, due_time: due }],
  });
  // Holds the listener registered last. It is a no-op until the screen's effect subscribes, which
  // happens during the render below.
  let resume: () => void = () => undefined;
  const lifecycle: AppLifecyclePort = {
    onResume: (listener) => {
      resume = listener;
      return () => undefined;
    },
  };
  const { store } = await testStore({ pb, member: me, preferences, overrides: [appLifecycleProvider.overrideWithValue(lifecycle)] });
  renderApp(<DashboardScreen path="/" />, store);
  // The inner `resume` is the variable above, read at call time, so it reaches the listener
  // registered after this function was set up.
  return { store, resume: () => act(() => resume()) };
}

describe('DashboardScreen', () => {
  it("shows the app bar, the house's pulse and the member's next chore; a return from the background recomputes the pulse", async () => {
    const { store, resume } = await show();
    expect(screen.getByRole('heading', { name: l10n.dashboardTitle })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: l10n.notificationsTitle })).toBeInTheDocument();
    expect(await screen.findByText('Lavare i piatti')).toBeInTheDocument();
    // The seeded chore's 15 points and its bounty of 5 make the 20.
    expect(screen.getByRole('button', { name: `${l10n.pulseViewDetails} (+20)` })).toBeInTheDocument();
    expect(screen.getByTestId('pulse-score')).toHaveTextContent('95%');

    const before = store.get(pulseNotifierProvider);
    resume();
    // Compares identity, not content: a recomputed pulse passes even if its score is unchanged.
    await vi.waitFor(() => expect(store.get(pulseNotifierProvider)).not.toBe(before));
  });

  it('checks for its tour after the first frame and on each return to the tab, one tour at a time', async () => {
    // Only these two timer functions are faked, so promises and `Date` keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let callbacks: DashboardTourCallbacks | null = null;
    // The first call reports that nothing was shown and never runs `onStart`, so the screen's
    // guard stays down and a later check may try again.
    const overview = vi.spyOn(DashboardTutorial, 'showOverview').mockReturnValueOnce(false);
    // Never starts a tour either, so the guard does not hide any check and the calls can be
    // counted.
    const spotlight = vi.spyOn(DashboardTutorial, 'showSpotlight').mockReturnValue(false);
    const { store } = await show({});
    // The two tab changes need separate `act` calls: the screen's effect must run with tab 2
    // first, or it would see no change and schedule nothing. The 500 ms equal the screen's delay
    // for later checks.
    const backToTab = async () => {
      act(() => store.set(currentTabProvider, 2));
      act(() => store.set(currentTabProvider, 0));
      await act(async () => vi.advanceTimersByTime(500));
    };

    // Stops 1 ms short of the 600 ms first delay; the next step crosses it.
    await act(async () => vi.advanceTimersByTime(599));
    expect(overview).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(overview).toHaveBeenCalledTimes(1); // its parts were not laid out: nothing shown

    // Stands for a tour that really opens: `onStart` raises the screen's guard, and the callbacks
    // are kept so that the test can end the tour itself.
    overview.mockImplementation((_context, _l10n, _keys, given) => {
      callbacks = given;
      given.onStart();
      return true;
    });
    await backToTab();
    expect(overview).toHaveBeenCalledTimes(2);
    await backToTab();
    // The check did run, but it returned at the guard before reaching `showOverview`, so the count
    // stays at 2.
    expect(overview).toHaveBeenCalledTimes(2); // still on screen

    act(() => callbacks?.onEnd(['dashboard']));
    // The flag must be set before the next return, since the screen picks the overview or the
    // spotlight from it.
    await vi.waitFor(() => expect(store.get(tutorialProvider).hasSeenDashboard).toBe(true));
    await backToTab();
    // The return to the tab checks, and so does the board's reload once it has its list.
    expect([overview.mock.calls.length, spotlight.mock.calls.length]).toEqual([2, 2]);
  });
});

describe('DashboardScreen: the first load', () => {
  const toursSeen = { tutorial_dashboard: 'true', tutorial_dashboard_gestures: 'true' };

  /** The home tab over a backend that holds every request, or fails it, until `serve()`. */
  async function showWhile(mode: 'held' | 'unreachable') {
    const house = fakeHouseClient(me, { members: [me, partner], pending: [] });
    let serving = false;
    const { pb, sent } = recordingClient((request) => {
      // Once serving, requests are passed on to the fake house, with the recorded query spread
      // back into the options.
      if (serving) return house.pb.send(request.path, { ...request, ...request.query });
      // A promise that never settles: a held request stays pending even after `serve()`, which
      // affects later requests only.
      if (mode === 'held') return new Promise(() => undefined);
      // Status 0 is how PocketBase's client reports a request that got no response at all.
      return new ClientResponseError({ url: 'http://127.0.0.1:9', status: 0, isAbort: false, originalError: new TypeError('Failed to fetch') });
    }, me);
    // Counting its calls shows whether an insight was asked for before there was a real pulse to
    // describe.
    const generateCoupleInsight = vi.fn(async () => ({ insight: 'Bravi!' }));
    const groq = { generateCoupleInsight } as unknown as GroqService;
    const { store } = await testStore({ pb, member: me, preferences: toursSeen, overrides: [groqServiceProvider.overrideWithValue(groq)] });
    renderApp(<DashboardScreen path="/" />, store);
    return { store, sent, generateCoupleInsight, serve: () => (serving = true) };
  }

  // Texts this quiet house shows once loaded. Seeing one of them earlier would mean that a default
  // is being passed off as the real state; three nulls mean none is on screen.
  const standIns = () => [screen.queryByText('95%'), screen.queryByText(l10n.pulseEnergyGreat), screen.queryByText(l10n.pulseNextActionCelebrate)];

  it('shows the pulse and the next action loading, and the insight analysing, while the server holds the requests', async () => {
    const { sent, generateCoupleInsight } = await showWhile('held');
    // Waits until several requests have gone out, so the checks below describe a load under way
    // and not a screen that has yet to ask.
    await vi.waitFor(() => expect(sent.length).toBeGreaterThan(3));
    expect(screen.getByTestId('pulse-loading')).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('next-action-loading')).toHaveAttribute('aria-busy', 'true');
    expect(within(screen.getByTestId('velisk-card')).getByText(l10n.veliskAnalyzingBond)).toBeInTheDocument();
    expect(standIns()).toEqual([null, null, null]);
    expect(generateCoupleInsight).not.toHaveBeenCalled();
  });

  it('shows the failure with a retry when the server is unreachable, asks no insight about it, and loads on the retry', async () => {
    const { serve, generateCoupleInsight } = await showWhile('unreachable');
    // A function, so that each use finds the card currently in the document.
    const pulseCard = () => document.querySelector('.vimor-pulse') as HTMLElement;
    await vi.waitFor(() => expect(within(pulseCard()).getByRole('alert')).toHaveTextContent(l10n.errorNoConnection));
    // Kept to the pulse card because the next action shows an alert of its own, and the retry
    // clicked below must be this one.
    const failure = within(pulseCard()).getByRole('alert');
    expect(within(pulseCard()).getByRole('heading', { name: l10n.pulseTitle })).toBeInTheDocument();
    expect(within(screen.getByTestId('next-action')).getByRole('alert')).toHaveTextContent(l10n.errorNoConnection);
    expect(standIns()).toEqual([null, null, null]);
    expect(within(screen.getByTestId('velisk-card')).queryByText(l10n.veliskAnalyzingBond)).toBeNull();
    expect(generateCoupleInsight).not.toHaveBeenCalled();

    // Must come before the click, or the retry would meet the same failure.
    serve();
    await userEvent.setup().click(within(failure).getByRole('button', { name: l10n.commonRetry }));
    // That single retry is enough for the next action, the score and the insight to appear.
    expect(await screen.findByText(l10n.pulseNextActionCelebrate)).toBeInTheDocument();
    expect(screen.getByTestId('pulse-score')).toHaveTextContent('95%');
    expect(await screen.findByText('Bravi!')).toBeInTheDocument();
    // Exactly one call: the failed load asked for nothing, and the successful one asked once.
    expect(generateCoupleInsight).toHaveBeenCalledTimes(1);
  });
});
