/*
 * Drives the tutorial overlay on a real document: targets point at elements with made-up boxes,
 * the overlay is found by its texts and CSS classes, and the callbacks record how the tour ended.
 * The tour appears and disappears asynchronously, so the tests wait for it. Window size is set
 * before each test because the card's position depends on it. Afterwards the page is emptied and
 * `selectionClick` restored, so nothing carries over to the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { homeOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n';
import { TutorialHelper, type TutorialTarget } from './tutorial-helper';

const screenHeight = 1000;

/** An element on the page with the given box. */
function elementAt(top: number, height: number, width = 200): RefObject<HTMLElement | null> {
  const element = document.createElement('div');
  // The box comes from this override, not from layout. The left edge is fixed at 20, which the
  // cut-out numbers below rely on.
  element.getBoundingClientRect = () => new DOMRect(20, top, width, height);
  document.body.appendChild(element);
  return { current: element };
}

function target(id: string, key: RefObject<HTMLElement | null>, steps?: [number, number]): TutorialTarget {
  // Without `steps` both fields are left out altogether instead of being set to undefined.
  return TutorialHelper.createTarget(id, key, `Title ${id}`, `About ${id}`, homeOutline, '#7A8BFA', 16, {
    ...(steps ? { currentStep: steps[0], totalSteps: steps[1] } : {}),
  });
}

const noScroll = async () => {};

beforeAll(() => {
  // With the flag off, React does not expect updates to be wrapped in `act`; the overlay updates
  // in its own time and the tests wait with `findBy` queries and `waitFor`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

beforeEach(() => {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: screenHeight });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
});

/**
 * Kept from before any test replaces it, since `TutorialHelper` is one shared object.
 */
const platformClick = TutorialHelper.selectionClick;

afterEach(() => {
  document.body.innerHTML = '';
  TutorialHelper.selectionClick = platformClick;
});

describe('showTutorial', () => {
  it('shows nothing and calls nothing without targets', async () => {
    const onFinish = vi.fn();
    const onSkip = vi.fn();
    TutorialHelper.showTutorial({ localizations: null }, [], 'rgba(0,0,0,0.8)', onFinish, onSkip);
    // Gives a late overlay or callback time to show up; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('.tutorial-overlay')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('walks through the targets with a cut-out around each, then finishes', async () => {
    const first = elementAt(100, 50);
    const second = elementAt(700, 80);
    // Collects the targets in the order `beforeFocus` receives them; `void` there drops the length
    // that `push` returns.
    const focused: string[] = [];
    const onFinish = vi.fn();
    const onSkip = vi.fn();
    const clicks = vi.fn();
    TutorialHelper.selectionClick = clicks;
    TutorialHelper.showTutorial(
      { localizations: lookupAppLocalizations('en') },
      [target('one', first, [1, 2]), target('two', second, [2, 2])],
      'rgba(0, 0, 0, 0.8)',
      onFinish,
      onSkip,
      { beforeFocus: (t) => void focused.push(t.identifier) },
    );

    expect(await screen.findByText('Title one')).toBeInTheDocument();
    expect(screen.getByText('Step 1 of 2')).toBeInTheDocument();
    expect(screen.getByText('Skip')).toBeInTheDocument();
    const cutout = document.querySelector<HTMLElement>('.tutorial-cutout');
    // The cut-out is the element's box widened by 4 on each side: left 20 - 4 = 16, top 100 - 4 =
    // 96, width 200 + 8 = 208, height 50 + 8 = 58.
    expect(cutout?.style).toMatchObject({ left: '16px', top: '96px', width: '208px', height: '58px', borderRadius: '16px' });
    // Element centre at 12.5 % of the screen: the card goes below it.
    expect(document.querySelector<HTMLElement>('.tutorial-card')?.style.top).toBe('174px');

    fireEvent.click(screen.getByText('Got it'));
    expect(await screen.findByText('Title two')).toBeInTheDocument();
    expect(clicks).toHaveBeenCalledTimes(1);
    // Centre at 74 %: the card goes above it.
    expect(document.querySelector<HTMLElement>('.tutorial-card')?.style.bottom).toBe('324px');

    // A click on the shade moves the tour on as the button does; on the last target that finishes
    // it.
    fireEvent.click(document.querySelector('.tutorial-shade')!);
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(document.querySelector('.tutorial-overlay')).toBeNull());
    expect(focused).toEqual(['one', 'two']);
    expect(onSkip).not.toHaveBeenCalled();
  });

  it('uses the fixed Italian texts without a catalogue, and skipping ends the tour', async () => {
    const onFinish = vi.fn();
    const onSkip = vi.fn();
    TutorialHelper.showTutorial(
      { localizations: null },
      [target('two', elementAt(100, 40), [2, 5]), target('three', elementAt(300, 40), [3, 5])],
      'black',
      onFinish,
      onSkip,
      { beforeFocus: noScroll },
    );
    // The numbers come from the target itself, not from its place in the list: the first of two
    // targets says 2 of 5.
    expect(await screen.findByText('Passo 2 di 5')).toBeInTheDocument();
    expect(screen.getByText('2/5')).toBeInTheDocument();
    expect(screen.getByText('Ho capito')).toBeInTheDocument();

    fireEvent.click(screen.getByText('SALTA'));
    // Checked without waiting, so `onSkip` has to run within the click itself, while the overlay
    // may take longer to go.
    expect(onSkip).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(document.querySelector('.tutorial-overlay')).toBeNull());
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('passes over targets whose element is not laid out, and goes on after a failing scroll', async () => {
    const onFinish = vi.fn();
    // The only target has no height, so it is passed over and the spotlight finishes without a
    // click.
    TutorialHelper.showSpotlight(
      { localizations: null },
      target('flat', elementAt(100, 0)),
      'black',
      onFinish,
    );
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));

    TutorialHelper.showTutorial(
      { localizations: null },
      [target('hidden', { current: null }), target('shown', elementAt(100, 40))],
      'black',
      () => {},
      () => {},
      {
        // Throws synchronously instead of returning a rejected promise; the card of the second
        // target must appear all the same.
        beforeFocus: () => {
          throw new Error('no scroll view');
        },
      },
    );
    expect(await screen.findByText('Title shown')).toBeInTheDocument();
    expect(screen.queryByText('Title hidden')).toBeNull();
  });

  it('finishes a spotlight with the same callback that skipping calls', async () => {
    const callback = vi.fn();
    TutorialHelper.showSpotlight({ localizations: null }, target('one', elementAt(100, 40)), 'black', callback, {
      beforeFocus: noScroll,
    });
    fireEvent.click(await screen.findByText('SALTA'));
    // Exactly one call: skipping must not also count as finishing, since both lead to this
    // callback.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('card placement and readiness', () => {
  // The 0.52 case shows that the change of side is not at the middle of the screen but somewhere
  // between 0.52 and 0.6.
  it.each([
    { centre: 0.6, align: 'top' },
    { centre: 0.4, align: 'bottom' },
    { centre: 0.52, align: 'bottom' },
  ])('puts the card $align of an element centred at $centre of the screen', ({ centre, align }) => {
    // Half the height of 40 is taken off, so the centre lands on the fraction: for 0.6 the top is
    // 580 and the centre 600 of 1000.
    const key = elementAt(centre * screenHeight - 20, 40);
    expect(TutorialHelper.calculateSmartAlign(key, null)).toBe(align);
    // `custom` names no side, so the result is the same as for null.
    expect(TutorialHelper.calculateSmartAlign(key, 'custom')).toBe(align);
  });

  it('keeps a requested side and puts the card below an element not laid out', () => {
    // The centre is at 70 of 1000, where the automatic choice would be `bottom`; the request wins.
    expect(TutorialHelper.calculateSmartAlign(elementAt(50, 40), 'top')).toBe('top');
    expect(TutorialHelper.calculateSmartAlign({ current: null }, null)).toBe('bottom');
    // By its position this element would get the card above it, but with no height it counts as
    // not laid out.
    expect(TutorialHelper.calculateSmartAlign(elementAt(900, 0), null)).toBe('bottom');
  });

  it('is ready only with a mounted element of positive width and height', () => {
    expect(TutorialHelper.isKeyReady(elementAt(100, 40))).toBe(true);
    expect(TutorialHelper.isKeyReady(elementAt(100, 0))).toBe(false);
    expect(TutorialHelper.isKeyReady({ current: null })).toBe(false);
    const detached = elementAt(100, 40);
    // The overridden box keeps its positive size after removal, so only the missing place in the
    // document can make the key unready.
    detached.current?.remove();
    expect(TutorialHelper.isKeyReady(detached)).toBe(false);
  });
});
