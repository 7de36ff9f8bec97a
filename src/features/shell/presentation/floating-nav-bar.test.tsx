/*
 * Checks the tab bar alone, with a mock in place of the shell's tap handler, and the exact-path
 * lookup that maps an address to a tab index.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsProvider } from '../../../l10n';
import { FloatingNavBar, tabIndexForPath } from './floating-nav-bar';

afterEach(cleanup);

function show(currentIndex: number, onTap = vi.fn()) {
  render(
    <AppLocalizationsProvider localizations={new AppLocalizationsEn()}>
      <FloatingNavBar currentIndex={currentIndex} onTap={onTap} />
    </AppLocalizationsProvider>,
  );
  return onTap;
}

describe('FloatingNavBar', () => {
  it('shows five unlabelled tabs, marks the current one and reports taps by index', async () => {
    const onTap = show(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(['Board', 'Chores', 'Rewards', 'Finance', 'Settings']);
    // The name exists only as `aria-label`; the button itself holds just the icon.
    expect(tabs.map((tab) => tab.textContent)).toEqual(['', '', '', '', '']);
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false', 'false']);
    await userEvent.click(tabs[3]);
    // Tab 1 is already selected, yet its tap is reported too: the bar filters nothing and leaves
    // that decision to `onTap`.
    await userEvent.click(tabs[1]);
    expect(onTap.mock.calls).toEqual([[3], [1]]);
  });

  it('is hidden while no tab is shown', () => {
    show(-1);
    // Found by test id, since role queries skip hidden elements.
    expect(screen.getByTestId('floating-nav-bar')).toHaveAttribute('hidden');
  });
});

describe('tabIndexForPath', () => {
  // Only a tab's root matches: '/chores/history' gives -1 although it starts with '/chores'.
  it.each([
    ['/', 0],
    ['/chores', 1],
    ['/store', 2],
    ['/finance', 3],
    ['/profile', 4],
    ['/chores/history', -1],
    ['/finance/annual-report', -1],
    ['/login', -1],
  ])('%s is tab %i', (path, index) => {
    expect(tabIndexForPath(path)).toBe(index);
  });
});
