/*
 * Checks the banner against a connectivity source driven by hand, and the browser's source against
 * a bare event target. `setup` puts the fake into the store by overriding its provider, so an
 * emitted result runs through the online provider to the class on the banner. The browser suite
 * needs no store: it collects what the source reports and compares the whole list.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testStore } from '../../../tests/support/harness';
import { renderApp } from '../../../tests/support/render-app';
import { BrowserConnectivity, type Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { connectivityProvider, isOnlineProvider } from '../providers/connectivity-provider';
import { OfflineBanner } from './offline-banner';

afterEach(cleanup);

/** A connectivity source driven by the test. */
class FakeConnectivity implements Connectivity {
  /**
   * Null until something calls `listen`; an `emit` or `fail` before that does nothing.
   */
  private onEvent: ((result: ConnectivityResult) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  stopped = false;

  listen(onEvent: (result: ConnectivityResult) => void, onError: (error: unknown) => void) {
    this.onEvent = onEvent;
    this.onError = onError;
    return () => {
      this.stopped = true;
    };
  }

  emit(result: ConnectivityResult) {
    // `act` has React apply the resulting render before the next expectation reads the class.
    act(() => this.onEvent?.(result));
  }

  fail() {
    act(() => this.onError?.(new Error('no connectivity service')));
  }
}

async function setup() {
  const connectivity = new FakeConnectivity();
  const { store } = await testStore({ overrides: [connectivityProvider.overrideWithValue(connectivity)] });
  const view = renderApp(<OfflineBanner />, store);
  const banner = view.getByTestId('offline-banner');
  // The element is in the document in both states, so its class tells whether it shows, not its
  // presence.
  const shown = () => banner.classList.contains('vimor-offline-banner--shown');
  return { store, connectivity, banner, shown };
}

describe('OfflineBanner', () => {
  it('stays hidden before the first event and follows the latest one', async () => {
    const { connectivity, banner, shown } = await setup();
    expect(shown()).toBe(false);
    connectivity.emit(['none']);
    expect(shown()).toBe(true);
    expect(banner).toHaveTextContent('No internet connection. Please check your network.');
    // One usable connection is enough: `none` beside `wifi` still hides the banner.
    connectivity.emit(['wifi', 'none']);
    expect(shown()).toBe(false);
    connectivity.emit(['none']);
    connectivity.emit(['mobile']);
    expect(shown()).toBe(false);
  });

  it('counts a failed source as online', async () => {
    const { store, connectivity, shown } = await setup();
    // Goes offline first, so that the failure has to turn the state back to online.
    connectivity.emit(['none']);
    connectivity.fail();
    expect(store.get(isOnlineProvider)).toBe(true);
    expect(shown()).toBe(false);
  });
});

describe('BrowserConnectivity', () => {
  it('reports the current state, then the online and offline events, until stopped', () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine: false };
    const events: ConnectivityResult[] = [];
    const stop = new BrowserConnectivity(target as never).listen(
      (result) => events.push(result),
      () => undefined,
    );
    target.navigator.onLine = true;
    target.dispatchEvent(new Event('online'));
    stop();
    // The listener must be gone by now: this event would otherwise add a third entry.
    target.navigator.onLine = false;
    target.dispatchEvent(new Event('offline'));
    expect(events).toEqual([['none'], ['other']]);
  });
});
