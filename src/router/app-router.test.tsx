/*
 * Renders the app and checks where the router takes a member as sign-in, house creation and
 * navigation change. startAt sets the address, builds a store and renders; the tests then drive
 * the app through signIn, the store, the router or the back key, and read the result from
 * window.location and the data-route attributes of the pages. A navigation waits for its screen's
 * code, so paths reached by a move are polled for.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memberRecord, testStore } from '../../tests/support/harness';
import { renderVimorApp } from '../../tests/support/render-app';
import { appExitProvider } from '../core/platform/app-exit';
import type { Override } from '../core/state/store';
import { creatingHouseProvider } from '../features/house/providers/house-creation-provider';
import { routerProvider } from './router-provider';

/**
 * The address is set before rendering because AppRouterView reads window.location in its first
 * render to pick the start location. The default preferences hold a language, which gets past the
 * language screen; passing {} starts without one.
 */
async function startAt(location: string, stored: Record<string, string> = { languageCode: 'en' }, overrides: Override[] = []) {
  window.history.replaceState(null, '', location);
  const app = await testStore({ preferences: stored, overrides });
  const view = renderVimorApp(app.store);
  const router = app.store.get(routerProvider);
  /** Signs in to a member of the house (without one: empty), or out with null. */
  const signIn = async (houseId: string | null) => {
    await act(() => app.signIn(houseId === null ? null : memberRecord({ house_id: houseId })));
  };
  return { store: app.store, router, view, signIn };
}

const path = () => window.location.pathname;

afterEach(cleanup);

describe('the router', () => {
  it('follows the authentication value: sign-in leads to matching or home, sign-out to sign-in', async () => {
    const { signIn } = await startAt('/');
    // Read without polling: the launch location is redirected during the first render, so '/' has
    // already become '/login'.
    expect(path()).toBe('/login');

    await signIn('');
    await expect.poll(path).toBe('/match');

    await signIn('housexxxxxxxxxx');
    await expect.poll(path).toBe('/');

    await signIn(null);
    await expect.poll(path).toBe('/login');
  });

  it('keeps the creator of a house on matching until the creation is over, then sends them home', async () => {
    const { store, signIn } = await startAt('/login');
    await signIn('');
    await expect.poll(path).toBe('/match');

    // The flag goes up before the house arrives; in the other order the redirect would send the
    // member home from '/match' at once.
    act(() => store.set(creatingHouseProvider, true));
    await signIn('housexxxxxxxxxx');
    expect(path()).toBe('/match');

    act(() => store.set(creatingHouseProvider, false));
    await expect.poll(path).toBe('/');
  });

  it('shows the setup wizard to a member without a house, and keeps it there once they have one', async () => {
    const { router, view, signIn } = await startAt('/login');
    await signIn('');
    await expect.poll(path).toBe('/match');

    await act(async () => router.push('/setup', 'h0use1d'));
    await expect.poll(path).toBe('/setup');
    await expect.poll(() => view.container.querySelector('[data-route="/setup"]')).not.toBeNull();

    await signIn('h0use1dxxxxxxxx');
    expect(path()).toBe('/setup');
    // With a house, '/match' leads home, whereas '/setup' lets the member stay: it takes a
    // navigation, not the new house, to leave the wizard.
    await act(async () => router.go('/match'));
    await expect.poll(path).toBe('/');
    await expect.poll(() => view.container.querySelector('[data-route="/"]')).not.toBeNull();
  });

  it('keeps a tab screen alive under a full-screen route, and a sign-out leaves nothing of the shell behind', async () => {
    const { router, view, signIn } = await startAt('/login');
    await signIn('h0use1dxxxxxxxx');
    await expect.poll(path).toBe('/');
    const page = (route: string) => view.container.querySelector(`[data-route="${route}"]`);

    await act(async () => router.go('/chores'));
    await expect.poll(() => page('/chores')).not.toBeNull();
    // Held as a DOM node so that the toBe after the pop compares identity: a screen unmounted and
    // built again would fail even with the same content.
    const choresScreen = page('/chores');

    await act(async () => router.push('/chores/detail', { id: 't1', title: 'Piatti' }));
    await expect.poll(path).toBe('/chores/detail');
    await expect.poll(() => page('/chores/detail')?.getAttribute('data-task-id')).toBe('t1');
    expect(view.container.querySelector('.vimor-tab-bar')).not.toBeVisible();

    await act(async () => router.pop());
    await expect.poll(path).toBe('/chores');
    expect(page('/chores')).toBe(choresScreen);

    await act(async () => router.push('/notifications'));
    await expect.poll(path).toBe('/notifications');
    await signIn(null);
    await expect.poll(path).toBe('/login');
    await expect.poll(() => page('/chores')).toBeNull();
    await expect.poll(() => page('/')).toBeNull();
  });

  it('keeps the language screen until a language is chosen', async () => {
    const { router } = await startAt('/chores', {});
    expect(path()).toBe('/language-selection');
    await act(async () => router.go('/login'));
    await expect.poll(path).toBe('/language-selection');
  });

  it("answers the back key: a tab root leaves the app, a page above the shell goes back one route", async () => {
    const exitApp = vi.fn(async () => undefined);
    const { router, signIn } = await startAt('/login', undefined, [appExitProvider.overrideWithValue({ exitApp })]);
    // What Ionic does for the system's back key: every listener registers, the highest priority runs.
    const pressBack = () =>
      act(() => {
        // dispatchEvent runs its listeners synchronously, so the list is full before it is sorted.
        // The bridge registers with 10 and so goes ahead of Ionic's router handler at 0; the empty
        // callback means no lower handler runs afterwards.
        const handlers: Array<[number, (next: () => void) => void]> = [];
        const event = Object.assign(new Event('ionBackButton'), {
          detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push([priority, handler]) },
        });
        document.dispatchEvent(event);
        handlers.sort((a, b) => b[0] - a[0])[0][1](() => undefined);
      });

    // '/login' starts a fresh stack with nothing behind it, so the key leaves the app although
    // this is no tab root.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);

    await signIn('h0use1dxxxxxxxx');
    await expect.poll(path).toBe('/');
    await act(async () => router.go('/chores'));
    await expect.poll(path).toBe('/chores');
    await act(async () => router.push('/chores/detail', { id: 't1' }));
    await expect.poll(path).toBe('/chores/detail');

    pressBack();
    await expect.poll(path).toBe('/chores');
    expect(exitApp).toHaveBeenCalledTimes(1);
    // '/chores' is a tab root, so the key exits rather than walking back to '/'. The path stays
    // because exitApp is a mock.
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(2);
    expect(path()).toBe('/chores');
  });
});
