/*
 * Checks the route table, the lookup and extra parsers around it, the loading behind `lazyScreen`,
 * and the extras that `goTo` and `pushTo` pass on. The table tests run against the real `routes`,
 * so a new entry is covered without being listed here. The `lazyScreen` tests put a controlled
 * `load` in place of an import to decide when code arrives or fails. The navigation test stops at
 * `go` and `push`, so no view has to be mounted.
 */
import type { ReactElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navTabs } from '../features/shell/presentation/floating-nav-bar';
import { lazyScreen } from './route-screen';
import { testStore } from '../../tests/support/harness';
import { routerProvider } from './router-provider';
import { fullScreenRoutes, isTabRoot, routeAt, routes, tabRoutes } from './routes';

afterEach(cleanup);

describe('the route table', () => {
  it('has one route per path, the tab roots in the order of the bar, and every screen loads', async () => {
    const all = Object.values(routes);
    // A path used twice would shrink the set below the number of routes, and `routeAt` would only
    // ever find the first of the two.
    expect(new Set(all.map((route) => route.path)).size).toBe(all.length);
    expect(tabRoutes.map((route) => route.path)).toEqual(navTabs.map((tab) => tab.route));
    expect(tabRoutes.length + fullScreenRoutes.length).toBe(all.length);
    // Runs the real import behind each route, so a screen module that cannot be loaded rejects
    // here.
    await Promise.all(all.map((route) => route.screen.preload()));
  });

  // The query is cut off before the lookup, and an empty location falls back to the home path. An
  // unknown path gives no route and therefore no tab root.
  it.each([
    ['/chores', routes.chores, true],
    ['/chores?from=push', routes.chores, true],
    ['', routes.home, true],
    ['/chores/detail', routes.choreDetail, false],
    ['/no-such-page', undefined, false],
  ])('finds the route at %j', (location, route, tabRoot) => {
    expect(routeAt(location)).toBe(route);
    expect(isTabRoot(location)).toBe(tabRoot);
  });

  it('parses the extras of the routes that take one, and nothing else', () => {
    expect([routes.setup.parseExtra('h1'), routes.setup.parseExtra(7), routes.setup.parseExtra(undefined)]).toEqual(['h1', '', '']);
    expect(routes.choreDetail.parseExtra({ id: 't1' })).toEqual({ id: 't1' });
    // An array is also of type `object`, so the parser has to turn it down separately.
    expect([routes.choreDetail.parseExtra(['t1']), routes.choreDetail.parseExtra('t1')]).toEqual([null, null]);
    expect(routes.home.parseExtra({ id: 't1' })).toBeUndefined();
  });
});

describe('lazyScreen', () => {
  it('shows the fallback until the code comes, loads it once, and shows a loaded screen at once', async () => {
    // Holds a placeholder until `load` runs, which happens when the deferred screen first renders;
    // calling it before that render would resolve nothing.
    let arrive: () => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<(props: { extra: string }) => ReactElement>((resolve) => {
          arrive = () => resolve(({ extra }) => <p>screen {extra}</p>);
        }),
    );
    const lazy = lazyScreen(load);
    const first = render(<lazy.Screen path="/x" extra="one" />);
    expect(first.container.querySelector('.vimor-route-loading')).not.toBeNull();
    arrive();
    expect(await screen.findByText('screen one')).toBeVisible();
    cleanup();

    // A mounted screen keeps the choice it made at mount, so only a new mount after loading can
    // skip the fallback.
    await lazy.preload();
    const second = render(<lazy.Screen path="/x" extra="two" />);
    expect(screen.getByText('screen two')).toBeVisible();
    expect(second.container.querySelector('.vimor-route-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<() => ReactElement>>()
      .mockRejectedValueOnce(new Error('chunk unreachable'))
      .mockResolvedValue(() => <p>loaded</p>);
    const lazy = lazyScreen(load);
    // The rejection clears the remembered promise; if it stayed, the next `preload` would return
    // the same failure without calling `load` again.
    await expect(lazy.preload()).rejects.toThrow('chunk unreachable');
    await lazy.preload();
    render(<lazy.Screen path="/x" extra={undefined} />);
    expect(screen.getByText('loaded')).toBeVisible();
  });
});

describe('navigating to a route of the table', () => {
  it('hands the extra over with the path, and none where none is given', async () => {
    const router = (await testStore()).store.get(routerProvider);
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    const push = vi.spyOn(router, 'push').mockImplementation(() => undefined);
    router.goTo(routes.setup, 'h1');
    router.pushTo(routes.accountEdit);
    // @ts-expect-error the setup route takes the house id as text
    router.goTo(routes.setup, 42);
    // Looks at the first call only, because the `goTo` with 42 is there for the compiler but still
    // runs.
    expect(go.mock.calls[0]).toEqual(['/setup', 'h1']);
    // A single argument is expected: without an extra, `pushTo` leaves the second one out instead
    // of passing undefined.
    expect(push.mock.calls).toEqual([['/account/edit']]);
  });
});
