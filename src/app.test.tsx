/*
 * Renders the whole root view in French while the French texts fail to load, and checks that
 * Italian shows until they arrive. The module of those texts is mocked to throw, then the module
 * registry is reset and the app imported afresh, so the app, the catalogue and the test harness
 * share one new set of modules. The first test lets the view's own retry succeed; the second holds
 * the failure until a signal from outside starts another attempt.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInMessages } from './l10n/catalogue/areas/sign-in';

// `doUnmock` affects later imports only, which is enough because each test imports the app again
// after a reset.
afterEach(() => {
  cleanup();
  vi.doUnmock('./l10n/catalogue/languages/fr');
});

describe('the root view', () => {
  it('shows the fallback language while the chosen one could not be loaded, then the chosen one', async () => {
    // The first import finds 1, throws and leaves 0; the next finds 0 and gets the real texts. The
    // direct `loadCatalogue` call below uses up that one failure, so the view's own attempt
    // succeeds.
    let failures = 1;
    vi.doMock('./l10n/catalogue/languages/fr', async (importOriginal) => {
      if (failures-- > 0) throw new Error('chunk unreachable');
      return importOriginal();
    });
    // A fresh catalogue holding Italian only, as in the built app.
    vi.resetModules();
    // These imports must follow both the mock and the reset: a copy of the app loaded earlier
    // would keep its own catalogue state.
    const { VimorApp } = await import('./app');
    const { loadCatalogue } = await import('./l10n');
    const { testStore } = await import('../tests/support/harness');
    // Start-up has the first screen's code ready, as it does before the root view shows.
    await (await import('./router/routes')).routes.login.screen.preload();

    // Start-up's attempt failed.
    await expect(loadCatalogue('fr')).rejects.toThrow();
    // Set before the view is rendered, so it opens on the sign-in page, whose heading differs
    // between the two languages.
    window.history.replaceState(null, '', '/login');
    const { store } = await testStore({ preferences: { languageCode: 'fr' } });
    render(<VimorApp store={store} />);

    expect(await screen.findByRole('heading', { name: signInMessages.it.loginWelcomeBackTitle })).toBeVisible();
    expect(await screen.findByRole('heading', { name: signInMessages.fr.loginWelcomeBackTitle })).toBeVisible();
    // The page's language follows the texts after their render, in an effect.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
  });

  it.each([
    { case: 'the connection is back', offline: true, back: (signals: Signals) => signals.connection(['wifi']) },
    { case: 'the app is shown again', offline: false, back: (signals: Signals) => signals.resume() },
  ])('loads the chosen language that could not be downloaded once $case', async ({ offline, back }) => {
    // Read at each import, so one mock covers both the unreachable and the reachable phase.
    let reachable = false;
    vi.doMock('./l10n/catalogue/languages/fr', async (importOriginal) => {
      if (!reachable) throw new Error('chunk unreachable');
      return importOriginal();
    });
    vi.resetModules();
    const { VimorApp } = await import('./app');
    const { testStore } = await import('../tests/support/harness');
    const { connectivityProvider } = await import('./core/providers/connectivity-provider');
    const { appLifecycleProvider } = await import('./core/platform/app-lifecycle');
    await (await import('./router/routes')).routes.login.screen.preload();
    // Placeholders until the app subscribes; the fakes below then put the app's own listeners
    // here. `back` gets the object and reads the listener when called, so it reaches the one
    // stored last.
    const signals: Signals = { connection: () => undefined, resume: () => undefined };
    const connectivity = {
      listen(onEvent: (kinds: string[]) => void) {
        signals.connection = onEvent;
        // Reports the case's connection at once on subscribing. With 'none' the view attempts no
        // download; with 'wifi' it tries on mount and fails.
        onEvent(offline ? ['none'] : ['wifi']);
        return () => undefined;
      },
    };
    const lifecycle = {
      onResume(listener: () => void) {
        signals.resume = listener;
        return () => undefined;
      },
    };
    window.history.replaceState(null, '', '/login');
    const { store } = await testStore({
      preferences: { languageCode: 'fr' },
      overrides: [connectivityProvider.overrideWithValue(connectivity as never), appLifecycleProvider.overrideWithValue(lifecycle)],
    });
    render(<VimorApp store={store} />);
    expect(await screen.findByRole('heading', { name: signInMessages.it.loginWelcomeBackTitle })).toBeVisible();
    // Leaves time for a download attempted on mount to fail, so the next check proves that Italian
    // stays, not just that it was rendered first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByRole('heading', { name: signInMessages.it.loginWelcomeBackTitle })).toBeVisible();

    // Must come before the signal, which starts the new attempt straight away; the other way round
    // that attempt could fail as well, with no further signal to follow.
    reachable = true;
    act(() => back(signals));
    expect(await screen.findByRole('heading', { name: signInMessages.fr.loginWelcomeBackTitle })).toBeVisible();
  });
});

interface Signals {
  connection: (kinds: string[]) => void;
  resume: () => void;
}
