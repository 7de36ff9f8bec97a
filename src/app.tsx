import { IonApp } from '@ionic/react';
import { Provider, useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { localeNotifierProvider } from './core/providers/locale-provider';
import { deepLinkServiceProvider } from './core/services/deep-link-service';
import { type ThemeMode, themeNotifierProvider } from './core/providers/theme-provider';
import type { Store } from './core/state/store';
import { applyDarkTheme, isDarkMode } from './core/theme/app-theme';
import { type AppLocalizations, AppLocalizationsProvider, isLanguageCode, lookupAppLocalizations, supportedLocales } from './l10n';
import { AppRouterView } from './router/app-router';
import { routerProvider } from './router/router-provider';

/** The application's title. */
export const appTitle = 'Vimor';

/** The catalogue of a language code; a code outside the eight gets the first supported language. */
export function catalogueFor(languageCode: string): AppLocalizations {
  return lookupAppLocalizations(isLanguageCode(languageCode.toLowerCase()) ? languageCode : supportedLocales[0]);
}

/** Keeps the document on the theme of the mode, following the system while the mode says so. */
function useThemeMode(mode: ThemeMode): void {
  const applied = useRef(false);
  useLayoutEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const apply = () => {
      applyDarkTheme(isDarkMode(mode, media?.matches ?? false), { animate: applied.current });
      applied.current = true;
    };
    apply();
    if (mode !== 'system' || !media) return undefined;
    media.addEventListener('change', apply);
    return () => media.removeEventListener('change', apply);
  }, [mode]);
}

function RootView() {
  // Reading these creates them, so they listen from the first frame on: the invite links, then the
  // notification-tap router (read here, before the router, once it exists), then the router.
  useAtomValue(deepLinkServiceProvider);
  useAtomValue(routerProvider);
  const themeMode = useAtomValue(themeNotifierProvider);
  const locale = useAtomValue(localeNotifierProvider);
  const languageCode = locale.locale.languageCode;
  const localizations = useMemo(() => catalogueFor(languageCode), [languageCode]);
  useThemeMode(themeMode);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = localizations.localeName;
  }, [localizations]);

  return (
    <AppLocalizationsProvider localizations={localizations}>
      <IonApp>
        <AppRouterView />
      </IonApp>
    </AppLocalizationsProvider>
  );
}

/** The root view: the app inside the state container prepared by start-up. */
export function VimorApp({ store }: { store: Store }) {
  return (
    <Provider store={store}>
      <RootView />
    </Provider>
  );
}
