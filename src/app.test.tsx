import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInMessages } from './l10n/catalogue/areas/sign-in';

afterEach(() => {
  cleanup();
  vi.doUnmock('./l10n/catalogue/languages/fr');
});

describe('the root view', () => {
  it('shows the fallback language while the chosen one could not be loaded, then the chosen one', async () => {
    let failures = 1;
    vi.doMock('./l10n/catalogue/languages/fr', async (importOriginal) => {
      if (failures-- > 0) throw new Error('chunk unreachable');
      return importOriginal();
    });
    // A fresh catalogue holding Italian only, as in the built app.
    vi.resetModules();
    const { VimorApp } = await import('./app');
    const { loadCatalogue } = await import('./l10n');
    const { testStore } = await import('../tests/support/harness');
    // Start-up has the first screen's code ready, as it does before the root view shows.
    await (await import('./router/routes')).routes.login.screen.preload();

    // Start-up's attempt failed.
    await expect(loadCatalogue('fr')).rejects.toThrow();
    window.history.replaceState(null, '', '/login');
    const { store } = await testStore({ preferences: { languageCode: 'fr' } });
    render(<VimorApp store={store} />);

    expect(await screen.findByRole('heading', { name: signInMessages.it.loginWelcomeBackTitle })).toBeVisible();
    expect(await screen.findByRole('heading', { name: signInMessages.fr.loginWelcomeBackTitle })).toBeVisible();
    // The page's language follows the texts after their render, in an effect.
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
  });
});
