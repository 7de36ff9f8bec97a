import { setupIonicReact } from '@ionic/react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend } from '../tests/support/memory-platform';
import { signInMessages } from './l10n/catalogue/areas/sign-in';

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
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
    const { overridePocketbase } = await import('./core/providers/pocketbase-provider');
    const { overrideSharedPreferences } = await import('./core/providers/shared-preferences-provider');
    const { createInMemoryPocketBase } = await import('./core/services/pocketbase-client');
    const { SharedPreferences } = await import('./core/services/shared-preferences');
    const { createAppStore } = await import('./core/state/store');

    // Start-up's attempt failed.
    await expect(loadCatalogue('fr')).rejects.toThrow();
    window.history.replaceState(null, '', '/login');
    const backend = new MemoryPreferenceBackend();
    backend.values.set('languageCode', 'fr');
    const store = createAppStore();
    overridePocketbase(store, createInMemoryPocketBase('http://127.0.0.1:9'));
    overrideSharedPreferences(store, await SharedPreferences.open(backend));
    render(<VimorApp store={store} />);

    expect(await screen.findByRole('heading', { name: signInMessages.it.loginWelcomeBackTitle })).toBeVisible();
    expect(await screen.findByRole('heading', { name: signInMessages.fr.loginWelcomeBackTitle })).toBeVisible();
    expect(document.documentElement.lang).toBe('fr');
  });
});
