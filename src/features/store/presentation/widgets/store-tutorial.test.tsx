/*
 * Runs the two store tours against a real store and checks what appears on screen, which callbacks
 * fire and which seen flags change. Each test fakes the position of the target elements, starts a
 * tour, then clicks through the overlay as a member would. The overlay and the flag updates arrive
 * asynchronously, so the tests wait for the text or the flag before going on. The two flags are
 * checked apart, since finishing one tour must leave the other unseen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { RefObject } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../../tests/support/harness';
import { tutorialProvider } from '../../../../core/providers/tutorial-provider';
import { AppLocalizationsEn, lookupAppLocalizations } from '../../../../l10n';
import { StoreTutorial } from './store-tutorial';

const l10n = new AppLocalizationsEn();
const context = { localizations: lookupAppLocalizations('en') };

/** An element laid out at `top` (or not laid out at all). */
function laidOut(top: number | null): RefObject<HTMLElement | null> {
  const element = document.createElement('div');
  // The rectangle is faked because readiness depends on layout: null gives an empty one, which the
  // tours take as not laid out, and a number gives a box of 200 by 48.
  element.getBoundingClientRect = () => (top === null ? new DOMRect(0, 0, 0, 0) : new DOMRect(16, top, 200, 48));
  document.body.appendChild(element);
  return { current: element };
}

beforeAll(() => {
  // The overlay is rendered by the tour code and not by the testing library, so with this flag off
  // React does not warn about updates made outside act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // A fixed window height keeps the positions meaningful: the lowest target starts at 700, ends at
  // 748 and so lies inside 844.
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});
afterEach(() => {
  // Removes the elements appended by laidOut together with whatever overlay is left, so that the
  // next test's queries cannot match old nodes.
  document.body.innerHTML = '';
});

describe('StoreTutorial', () => {
  it('shows the overview in 3 steps while the pass card is not laid out, and marks it seen at the end', async () => {
    const { store } = await testStore();
    const begun = vi.fn();
    const ended = vi.fn();
    const keys = { points: laidOut(60), tabs: laidOut(110), jolly: laidOut(null), fab: laidOut(700) };
    StoreTutorial.showOverview(context, store, keys, begun, ended);
    // Checked without waiting, because onBeforeShow is called synchronously inside showOverview.
    expect(begun).toHaveBeenCalledTimes(1);

    expect(await screen.findByText(l10n.tutorialStorePointsTitle)).toBeInTheDocument();
    expect(screen.getByText(l10n.tutorialStepCounter(1, 3))).toBeInTheDocument();
    fireEvent.click(screen.getByText(l10n.tutorialGotIt));
    expect(await screen.findByText(l10n.tutorialStoreTabsTitle)).toBeInTheDocument();
    fireEvent.click(screen.getByText(l10n.tutorialGotIt));
    expect(await screen.findByText(l10n.tutorialStoreFabTitle)).toBeInTheDocument();
    expect(screen.getByText(l10n.tutorialStepCounter(3, 3))).toBeInTheDocument();
    // Reaching the last step is not enough: the flag changes only once that step is confirmed.
    expect(store.get(tutorialProvider).hasSeenStore).toBe(false);
    fireEvent.click(screen.getByText(l10n.tutorialGotIt));

    await waitFor(() => expect(store.get(tutorialProvider).hasSeenStore).toBe(true));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(store.get(tutorialProvider).hasSeenStoreGestures).toBe(false);
  });

  it('includes the pass card as step 3 of 4 once it is laid out; skipping marks it seen too', async () => {
    const { store } = await testStore();
    const keys = { points: laidOut(60), tabs: laidOut(110), jolly: laidOut(300), fab: laidOut(700) };
    StoreTutorial.showOverview(context, store, keys, () => {}, () => {});
    expect(await screen.findByText(l10n.tutorialStepCounter(1, 4))).toBeInTheDocument();
    // Skipping at step 1 of 4 goes through the same end handler as finishing.
    fireEvent.click(screen.getByText(l10n.onboardingSkip));
    await waitFor(() => expect(store.get(tutorialProvider).hasSeenStore).toBe(true));
  });

  it('shows nothing, calls nothing and marks nothing while a target is missing', async () => {
    const { store } = await testStore();
    const begun = vi.fn();
    // The tabs are a required target, so the tour is held back although the optional pass card is
    // laid out.
    StoreTutorial.showOverview(context, store, { points: laidOut(60), tabs: laidOut(null), jolly: laidOut(300), fab: laidOut(700) }, begun, () => {});
    StoreTutorial.showSpotlight(context, store, { current: null }, begun, () => {});
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // overlay time to appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('.tutorial-overlay')).toBeNull();
    expect(begun).not.toHaveBeenCalled();
    expect(store.get(tutorialProvider)).toMatchObject({ hasSeenStore: false, hasSeenStoreGestures: false });
  });

  it('spotlights the first coupon without step numbers and marks the gestures tour seen', async () => {
    const { store } = await testStore();
    const ended = vi.fn();
    StoreTutorial.showSpotlight(context, store, laidOut(240), () => {}, ended);
    expect(await screen.findByText(l10n.tutorialStoreRewardTitle)).toBeInTheDocument();
    expect(document.querySelector('.tutorial-counter')).toBeNull();
    expect(document.querySelector('.tutorial-overlay')).toHaveAttribute('data-identifier', 'store_spotlight_coupon');
    fireEvent.click(screen.getByText(l10n.tutorialGotIt));
    await waitFor(() => expect(store.get(tutorialProvider).hasSeenStoreGestures).toBe(true));
    expect(ended).toHaveBeenCalledTimes(1);
    expect(store.get(tutorialProvider).hasSeenStore).toBe(false);
  });
});
