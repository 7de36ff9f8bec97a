/*
 * Checks what the avatar button shows for different stored names and where a tap leads. `show`
 * builds a store for the given member, or a signed-out one without an argument, and renders the
 * widget on it. The router's `push` is replaced by a spy, so a tap is recorded and no navigation
 * happens.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type MemberRecord, memberRecord, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import { routerProvider } from '../../../../router/router-provider';
import { ProfileAvatar } from './profile-avatar';

afterEach(cleanup);

async function show(member?: MemberRecord) {
  const { store } = await testStore({ member });
  // The spy sits on the router object held by this store, the same one the widget reads, so it
  // must be set before the tap.
  const push = vi.spyOn(store.get(routerProvider), 'push').mockImplementation(() => undefined);
  return { ...renderApp(<ProfileAvatar />, store), push };
}

describe('ProfileAvatar', () => {
  // Each row gives the member's fields, then the expected picture name and the expected initial;
  // null means that one is not expected.
  it.each([
    ['a preset', { avatar: 'avatar_fox.jpg', name: 'ada' }, 'avatar_fox.jpg', null],
    ['an older name', { avatar: 'avatar_grey.jpg', name: 'ada' }, 'avatar_grey.jpg', null],
    ['no avatar', { avatar: '', name: 'ada' }, null, 'A'],
    ['no avatar and no name', { avatar: '', name: '' }, null, '?'],
    ['a name the app has no picture for', { avatar: 'avatar_x.jpg', name: 'émile' }, null, 'É'],
    ['a path placed in the field', { avatar: '../../evil.svg" onerror="x', name: 'bo' }, null, 'B'],
    ['an inherited property name', { avatar: 'constructor', name: 'cy' }, null, 'C'],
  ])('with %s shows only the app picture or the initial', async (_, fields, picture, initial) => {
    const { container } = await show(memberRecord(fields));
    const svg = container.querySelector('[data-avatar]');
    // Without a picture the lookup yields undefined or null; both become null to match the table.
    expect(svg?.getAttribute('data-avatar') ?? null).toBe(picture);
    // Pictures are drawn as inline SVG, so a stored value must not lead to an image element in any
    // row.
    expect(container.querySelector('img')).toBeNull();
    if (initial) expect(screen.getByRole('button')).toHaveTextContent(initial);
  });

  it('shows "?" when signed out and opens the profile editor on a tap', async () => {
    const { push } = await show();
    expect(screen.getByRole('button')).toHaveTextContent('?');
    await userEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('/account/edit');
  });
});
