/*
 * Tests the preferences block through the rendered screen: each case builds a fresh store with
 * `setup`, clicks real controls, then checks what the control shows, the notifier's state and the
 * stored preference. Haptics, snack bars and server requests are replaced by recorders, so a test
 * can compare what was played, shown or sent. State that changes within the click is asserted
 * directly, while stored values and requests arrive later and are awaited with `waitFor`.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingHaptics } from '../../../../../tests/support/fake-haptics';
import { shownSnackBars, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { type SentRequest, memberRecord, recordingClient, testStore } from '../../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../../tests/support/render-app';
import { hapticsPortProvider } from '../../../../core/platform/haptics';
import { hapticsNotifierProvider } from '../../../../core/providers/haptics-provider';
import { themeNotifierProvider } from '../../../../core/providers/theme-provider';
import { tutorialProvider, tutorialTours } from '../../../../core/providers/tutorial-provider';
import { AppLocalizationsEn, lookupAppLocalizations } from '../../../../l10n';
import { PreferencesSection } from './preferences-section';

// Vitest hoists this above the imports, so the section gets the fake module too. The test imports
// the same module, which is how it can read the messages the section showed.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const en = new AppLocalizationsEn();

async function setup(preferences: Record<string, string> = {}) {
  const requests: SentRequest[] = [];
  // Each request is kept before it is answered. The answer and the signed-in member share one id,
  // the same id the language test expects at the end of the PATCH path.
  const { pb } = recordingClient((request) => {
    requests.push(request);
    return { id: 'meeeeeeeeeeeeee' };
  }, memberRecord({ id: 'meeeeeeeeeeeeee' }));
  const { port: fakeHaptics, played: haptics } = recordingHaptics();
  // Every tour starts as already seen, so a tour that reads false after a replay has really been
  // reset.
  const seen = Object.fromEntries(tutorialTours.map((tour) => [tour.key, 'true']));
  // The caller's preferences are spread last and win over the seen tours when a key appears in
  // both.
  const { store, prefs } = await testStore({ pb, preferences: { ...seen, ...preferences }, overrides: [hapticsPortProvider.overrideWithValue(fakeHaptics)] });
  // Only a stored "it" renders the app in Italian. Any other code, such as "sv", renders it in
  // English while the stored code stays as given.
  renderApp(<PreferencesSection />, store, preferences.languageCode === 'it' ? 'it' : 'en');
  return { store, prefs, haptics, requests };
}

/**
 * Looks the segment up afresh on each call and throws when it is missing, so a call also proves
 * that the segment is on screen.
 */
const segment = (name: string) => screen.getByRole('radio', { name });

// The fake snack bar is shared by all tests here. Without clearing its calls, messages from an
// earlier test would break the exact list in the replay test.
beforeEach(() => snackBar.show.mockClear());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PreferencesSection', () => {
  it('shows the theme it follows; choosing dark switches at once and stores it; the selected one does nothing', async () => {
    const { store, prefs, haptics } = await setup();
    expect(segment(en.settingsThemeSystem)).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(segment(en.settingsThemeDark));
    // No wait here: the theme has to change within the click itself. Only the stored value may
    // follow later.
    expect(store.get(themeNotifierProvider)).toBe('dark');
    expect(segment(en.settingsThemeDark)).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(prefs?.getString('theme_mode')).toBe('dark'));
    // Dark is already selected, so the control doesn't call back and the haptics list keeps its
    // single entry from the first click.
    fireEvent.click(segment(en.settingsThemeDark));
    expect(haptics).toEqual(['selection']);
  });

  it('switching haptics on plays one selection at once; switching them off plays none and stores false', async () => {
    const { store, prefs, haptics } = await setup({ haptics_enabled: 'false' });
    const toggle = screen.getByRole('switch', { name: en.settingsHapticFeedback });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(haptics).toEqual(['selection']);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    // Still the one entry from switching on: the selection is requested after the state is already
    // off, so nothing is added.
    expect(haptics).toEqual(['selection']);
    expect(store.get(hapticsNotifierProvider)).toBe(false);
    await waitFor(() => expect(prefs?.getBool('haptics_enabled')).toBe(false));
  });

  it('replaying the tours twice says so twice and forgets all ten tours', async () => {
    const { store, prefs } = await setup();
    // A pattern rather than the plain string, so the button's name may hold more than the title.
    const replay = screen.getByRole('button', { name: new RegExp(en.settingsReplayOnboarding) });
    fireEvent.click(replay);
    fireEvent.click(replay);
    expect(shownSnackBars()).toEqual([`primary: ${en.tutorialRestored}`, `primary: ${en.tutorialRestored}`]);
    await waitFor(() => expect(Object.values(store.get(tutorialProvider)).every((seen) => seen === false)).toBe(true));
    // Null rather than false: after a reset the tour has no stored value left.
    for (const tour of tutorialTours) expect(prefs?.getBool(tour.key)).toBeNull();
  });

  it('choosing English in an Italian app switches the language, stores it and tells the server', async () => {
    const { prefs, requests } = await setup({ languageCode: 'it' });
    // Inside this test `it` is the Italian texts and hides Vitest's `it`.
    const it = lookupAppLocalizations('it');
    const row = screen.getByTestId('language-row');
    expect(row).toHaveTextContent('Italiano');
    fireEvent.click(row);
    const sheet = await findPresented('language-sheet');
    expect(within(sheet).getByRole('button', { name: /Italiano/ })).toHaveAttribute('aria-current', 'true');
    // Pins the order as well as the names. Italiano comes first, and the first option also names
    // an unknown code.
    expect(within(sheet).getAllByRole('button').map((button) => button.textContent)).toEqual([
      '🇮🇹Italiano',
      '🇬🇧English',
      '🇪🇸Español',
      '🇫🇷Français',
      '🇵🇹Português',
      '🇩🇪Deutsch',
      '🇳🇱Nederlands',
      '🇵🇱Polski',
    ]);
    expect(screen.getByText(it.settingsAppPreferences)).toBeInTheDocument();
    fireEvent.click(within(sheet).getByRole('button', { name: /English/ }));
    await waitFor(() => expect(prefs?.getString('languageCode')).toBe('en'));
    await waitFor(() => expect(row).toHaveTextContent('English'));
    // Looks for this request among those sent, so other requests don't fail the test.
    await waitFor(() => expect(requests.map((request) => [request.method, request.path, request.body])).toContainEqual(['PATCH', '/api/collections/users/records/meeeeeeeeeeeeee', { language: 'en' }]));
  });

  it('a stored language outside the eight shows as Italiano, with no language checked', async () => {
    await setup({ languageCode: 'sv' });
    expect(screen.getByTestId('language-row')).toHaveTextContent('Italiano');
    fireEvent.click(screen.getByTestId('language-row'));
    const sheet = await findPresented('language-sheet');
    // The `queryAll` form returns an empty list where `getAll` would throw, which is what checking
    // for absence needs.
    expect(within(sheet).queryAllByRole('button', { current: true })).toEqual([]);
  });
});
