// The rendered side of the harness (tests/support/harness.ts builds the store).
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { VimorApp } from '../../src/app';
import type { Store } from '../../src/core/state/store';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../src/l10n';

/** Renders a part of the app inside the state container, the catalogue of `language` and an Ionic app. */
export function renderApp(ui: ReactElement, store: Store, language = 'en') {
  return render(
    <Provider store={store}>
      <AppLocalizationsProvider localizations={lookupAppLocalizations(language)}>
        <IonApp>{ui}</IonApp>
      </AppLocalizationsProvider>
    </Provider>,
  );
}

/** Renders the whole app over the store, as start-up shows it. */
export function renderVimorApp(store: Store) {
  return render(<VimorApp store={store} />);
}

/**
 * The element of `testId` once it is shown: an overlay's content is in the page before the
 * overlay has been presented, and until then a member can neither see nor tap it.
 */
export function findPresented(testId: string): Promise<HTMLElement> {
  return waitFor(() => {
    const element = screen.getByTestId(testId);
    expect(element).toBeVisible();
    return element;
  });
}
