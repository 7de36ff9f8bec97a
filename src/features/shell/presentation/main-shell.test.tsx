import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import type { Connectivity, ConnectivityResult } from '../../../core/platform/connectivity';
import { connectivityProvider } from '../../../core/providers/connectivity-provider';
import { confettiProvider } from '../../../core/widgets/confetti-controller';
import { routerProvider } from '../../../router/router-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { MainShell, type ShellBranch } from './main-shell';

afterEach(cleanup);

const branches: ShellBranch[] = ['/', '/chores', '/store', '/finance', '/profile'].map((path) => ({
  path,
  element: () => <div data-route={path} />,
}));

class SilentConnectivity implements Connectivity {
  /**
   * Does nothing until `listen` swaps in the subscriber's callback, so a test must render the
   * shell before it emits.
   */
  emit: (result: ConnectivityResult) => void = () => undefined;
  listen(onEvent: (result: ConnectivityResult) => void) {
    this.emit = onEvent;
    return () => undefined;
  }
}

async function showShellAt(path: string) {
  const connectivity = new SilentConnectivity();
  // The member is unverified so that the verification banner has a reason to show.
  const { store } = await testStore({
    member: memberRecord({ verified: false, house_id: 'h0use1dxxxxxxxx' }),
    overrides: [connectivityProvider.overrideWithValue(connectivity)],
  });
  const go = vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => undefined);
  const view = renderApp(
    <MemoryRouter initialEntries={[path]}>
      <MainShell branches={branches} />
    </MemoryRouter>,
    store,
  );
  return { store, go, view, connectivity };
}

describe('MainShell', () => {
  it('highlights the tab of the location and makes it the current tab', async () => {
    const { store } = await showShellAt('/finance');
    expect(screen.getByRole('tab', { name: 'Finance' })).toHaveAttribute('aria-selected', 'true');
    expect(store.get(currentTabProvider)).toBe(3);
  });

  it('on a tap stops the confetti, sets the current tab, then goes to the branch', async () => {
    const { store, go } = await showShellAt('/');
    const confetti = store.get(confettiProvider);
    // Started before the subscription below, so the order list records the stop but not the start.
    act(() => confetti.play());
    const order: string[] = [];
    confetti.subscribe((status) => order.push(`confetti ${status}`));
    // All three effects write to one list, which is what lets the test prove their order and not
    // just that they happened.
    store.sub(currentTabProvider, () => order.push(`tab ${store.get(currentTabProvider)}`));
    go.mockImplementation((path) => void order.push(`go ${path}`));

    await userEvent.click(screen.getByRole('tab', { name: 'Chores' }));
    expect(order).toEqual(['confetti stopped', 'tab 1', 'go /chores']);
    expect(confetti.status).toBe('stopped');

    // The current tab is already at its root: nothing to navigate.
    await userEvent.click(screen.getByRole('tab', { name: 'Board' }));
    // The one call is the earlier tap on Chores. As `go` is mocked the path is still '/', so
    // Board's own path equals it and the shell skips the navigation.
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('shows the banners and the bar over the tabs only', async () => {
    const { connectivity } = await showShellAt('/store');
    act(() => connectivity.emit(['none']));
    expect(screen.getByTestId('offline-banner')).toHaveClass('vimor-offline-banner--shown');
    expect(screen.getByTestId('unverified-banner')).toBeVisible();
    // The first shell must go before the second is rendered, or the test id lookups would find two
    // bars.
    cleanup();

    const covered = await showShellAt('/chores/history');
    act(() => covered.connectivity.emit(['none']));
    // The bar stays in the document and is merely hidden, while the banners are not rendered at
    // all; hence the two kinds of check.
    expect(screen.getByTestId('floating-nav-bar')).not.toBeVisible();
    expect(screen.queryByTestId('unverified-banner')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // No tab matches this path, so the index is -1 and the shell leaves the current tab alone;
    // this second store still has its starting 0.
    expect(covered.store.get(currentTabProvider)).toBe(0);
  });
});
