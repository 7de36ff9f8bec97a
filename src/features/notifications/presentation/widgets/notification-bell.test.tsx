import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationsBackend, notificationId } from '../../../../../tests/support/fake-notifications-backend';
import { memberRecord, offlineClient, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { routerProvider } from '../../../../router/router-provider';
import { notificationsProvider } from '../../providers/notifications-provider';
import { NotificationBell, bellBadgeText } from './notification-bell';

afterEach(cleanup);

const userId = 'abcdefghijklmno';
const houseId = 'house0000000001';

async function showBell(unread: number, options: { failFirstLoad?: boolean } = {}) {
  const pb = offlineClient();
  const backend = new FakeNotificationsBackend(pb);
  const { store } = await testStore({ pb, member: memberRecord({ id: userId, house_id: houseId }) });
  backend.seed(unread, userId, houseId);
  backend.seed(2, userId, houseId, { read: true });
  if (options.failFirstLoad) backend.failNext('GET');
  const push = vi.spyOn(store.get(routerProvider), 'push').mockImplementation(() => undefined);
  renderApp(<NotificationBell />, store);
  await act(() => store.get(notificationsProvider.notifier).future.catch(() => undefined));
  return { store, backend, push, badge: () => screen.queryByTestId('notification-bell-badge')?.textContent ?? null };
}

describe('NotificationBell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('with %d unread shows %j', (unread, text) => {
    expect(bellBadgeText(unread)).toBe(text);
  });

  it('counts the unread of the loaded list, follows realtime and read-all, and opens the centre', async () => {
    const { store, backend, push, badge } = await showBell(8);
    expect(badge()).toBe('8');
    await vi.waitFor(() => expect(backend.subscribers).toBe(1));
    act(() => backend.emit('create', { ...backend.records[0], id: notificationId(90), created: new Date().toISOString() }));
    expect(badge()).toBe('9');
    act(() => backend.emit('create', { ...backend.records[0], id: notificationId(91), created: new Date().toISOString() }));
    expect(badge()).toBe('9+');
    await act(() => store.get(notificationsProvider.notifier).markAllAsRead());
    expect(badge()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(push).toHaveBeenCalledWith('/notifications');
  });

  it('shows no badge when the first load failed', async () => {
    const { badge } = await showBell(3, { failFirstLoad: true });
    expect(badge()).toBeNull();
  });
});
