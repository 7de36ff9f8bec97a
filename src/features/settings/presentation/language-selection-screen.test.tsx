/*
 * Checks the language screen under fake timers, so the pause after a tap and the changing
 * greetings can be stepped through exactly. Each test renders the screen with its own store, in
 * which haptics are recorded and the router's go is silenced. The stored language is then read
 * from the test backend and the navigation from the spy.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../../tests/support/harness';
import { type HapticsPort, hapticsPortProvider } from '../../../core/platform/haptics';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { LanguageSelectionScreen, choiceDelayMs, greetingIntervalMs } from './language-selection-screen';

const haptics: string[] = [];
const fakeHaptics: HapticsPort = {
  impact: async (strength) => void haptics.push(`impact ${strength}`),
  selectionClick: async () => void haptics.push('selection'),
  vibrate: async () => void haptics.push('vibrate'),
};

async function showScreen() {
  const { store, backend } = await testStore({ overrides: [hapticsPortProvider.overrideWithValue(fakeHaptics)] });
  // Navigation is recorded but not carried out, so the screen stays mounted and can still be
  // inspected after a choice.
  const go = vi.spyOn(store.get(routerProvider), 'go').mockImplementation(() => undefined);
  // Switched on after the store has been awaited, so its setup runs on real time, and before the
  // render, so the greeting interval is created on the fake clock.
  vi.useFakeTimers();
  render(
    <Provider store={store}>
      <AppLocalizationsProvider localizations={lookupAppLocalizations('en')}>
        <LanguageSelectionScreen />
      </AppLocalizationsProvider>
    </Provider>,
  );
  return { backend, go };
}

beforeEach(() => {
  // Emptied in place because the fake haptics port keeps writing to this same array.
  haptics.length = 0;
});

afterEach(() => {
  // Unmounting comes first, so the screen clears its interval while the fake clock that created it
  // is still installed.
  cleanup();
  vi.useRealTimers();
});

describe('LanguageSelectionScreen', () => {
  it('applies the first choice only: a second tap during the pause changes nothing', async () => {
    const { backend, go } = await showScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch, DACH' }));
    fireEvent.click(screen.getByRole('button', { name: 'Polski, Polska' }));
    // Tapping the chosen card again is ignored as well, so it neither restarts the pause nor plays
    // another haptic.
    fireEvent.click(screen.getByRole('button', { name: 'Deutsch, DACH' }));
    expect(screen.getByRole('button', { name: 'Deutsch, DACH' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Polski, Polska' })).toHaveAttribute('aria-pressed', 'false');
    // Nothing is stored while the pause runs; the card is marked before the language is applied.
    expect(backend.values.has('languageCode')).toBe(false);

    // The async advance also lets promises settle, so the steps that follow the pause have
    // finished when the checks run.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(choiceDelayMs);
    });
    expect(backend.values.get('languageCode')).toBe('de');
    expect(go).toHaveBeenCalledTimes(1);
    expect(go).toHaveBeenCalledWith('/login');
    // Three taps leave one pair: the selection at the first tap and the heavy impact when the
    // pause ends.
    expect(haptics).toEqual(['selection', 'impact heavy']);
  });

  it('greets in the eight languages in turn, starting again after the last', async () => {
    await showScreen();
    const greeting = () => document.querySelector('.vimor-language__greeting')?.textContent?.trim();
    expect(greeting()).toContain('Ciao!');
    await act(async () => {
      // Seven steps of 2200 ms make 15400 ms and lead from index 0 to index 7, the last greeting.
      // One more step gives (7 + 1) % 8 = 0, the first again.
      await vi.advanceTimersByTimeAsync(greetingIntervalMs * 7);
    });
    expect(greeting()).toContain('Cześć!');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(greetingIntervalMs);
    });
    expect(greeting()).toContain('Ciao!');
  });

  it('shows the home icon when the logo cannot be loaded', async () => {
    await showScreen();
    // The error event is sent by hand, so the fallback is tested without depending on a real image
    // load.
    fireEvent.error(document.querySelector('.vimor-language__logo img')!);
    expect(document.querySelector('.vimor-language__logo img')).toBeNull();
    expect(document.querySelector('.vimor-language__logo-fallback')).not.toBeNull();
  });
});
