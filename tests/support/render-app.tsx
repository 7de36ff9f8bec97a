import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import PocketBase, { BaseAuthStore } from 'pocketbase';
import type { ReactElement } from 'react';
import { overridePocketbase } from '../../src/core/providers/pocketbase-provider';
import { overrideSharedPreferences } from '../../src/core/providers/shared-preferences-provider';
import { SharedPreferences } from '../../src/core/services/shared-preferences';
import { type Store, createAppStore } from '../../src/core/state/store';
import { AppLocalizationsProvider, lookupAppLocalizations } from '../../src/l10n';
import { MemoryPreferenceBackend } from './memory-platform';

/** A token that expires `expiresInSeconds` from now (the signature is not checked by the client). */
export function testJwt(expiresInSeconds = 3600): string {
  const encode = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode({ exp: Math.floor(Date.now() / 1000) + expiresInSeconds, id: 'u1' })}.sig`;
}

/** A member record as the backend returns it. */
export function memberRecord(fields: Record<string, unknown> = {}): { id: string } & Record<string, unknown> {
  return { id: 'abcdefghijklmno', collectionName: 'users', email: 'a@b.co', name: 'Ada', verified: true, house_id: '', ...fields };
}

/** A store over a backend client that reaches nothing, signed in as `user` when one is given. */
export function testStore(user?: Record<string, unknown>): { store: Store; pb: PocketBase } {
  const store = createAppStore();
  const pb = new PocketBase('http://127.0.0.1:9', new BaseAuthStore());
  if (user) pb.authStore.save(testJwt(), user as never);
  overridePocketbase(store, pb);
  return { store, pb };
}

/** Also opens an in-memory preference store (for screens that read preferences or the router). */
export async function testStoreWithPreferences(user?: Record<string, unknown>, preferences: Record<string, string> = {}) {
  const made = testStore(user);
  const backend = new MemoryPreferenceBackend();
  for (const [key, value] of Object.entries(preferences)) backend.values.set(key, value);
  overrideSharedPreferences(made.store, await SharedPreferences.open(backend));
  return made;
}

/** Renders inside the state container, the catalogue of `language` and an Ionic app. */
export function renderApp(ui: ReactElement, store: Store, language = 'en') {
  return render(
    <Provider store={store}>
      <AppLocalizationsProvider localizations={lookupAppLocalizations(language)}>
        <IonApp>{ui}</IonApp>
      </AppLocalizationsProvider>
    </Provider>,
  );
}

/** A promise settled from outside. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
