import { IonApp } from '@ionic/react';
import { Provider, useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { appLifecycleProvider } from './core/platform/app-lifecycle';
import { isOnlineProvider } from './core/providers/connectivity-provider';
import { catalogueLanguage, fallbackLanguageCode, localeNotifierProvider } from './core/providers/locale-provider';
import { type ThemeMode, themeNotifierProvider } from './core/providers/theme-provider';
import type { Store } from './core/state/store';
import { applyDarkTheme, isDarkMode } from './core/theme/app-theme';
import {
  type AppLocalizations,
  AppLocalizationsProvider,
  isCatalogueLoaded,
  type LanguageCode,
  loadCatalogue,
  lookupAppLocalizations,
} from './l10n';
import { debugLog } from './core/utils/debug-log';
import { AppRouterView } from './router/app-router';
import { deepLinkServiceProvider } from './features/house/providers/deep-link-service';
import { notificationNavigationServiceProvider } from './features/notifications/providers/notification-navigation-service';
import { routerProvider } from './router/router-provider';

/** The application's title. */
export const appTitle = 'Vimor';

/**
 * The catalogue of a language code; a code outside the eight, or a language whose texts are not
 * loaded, gets the fallback language, whose texts are always there.
 */
export function catalogueFor(languageCode: string): AppLocalizations {
  const language = catalogueLanguage(languageCode);
  return lookupAppLocalizations(isCatalogueLoaded(language) ? language : fallbackLanguageCode);
}

/**
 * The catalogue of the app's language. Start-up and a change of language load the texts first;
 * should that have failed, the fallback shows while they are loaded again, then the language's own.
 * A load that fails too (offline, say) is tried again when the connection is back and whenever the
 * app is shown again, until the texts are there.
 */
function useCatalogue(languageCode: string): AppLocalizations {
  const language = catalogueLanguage(languageCode);
  const [, setLoaded] = useState<LanguageCode | null>(null);
  const [attempt, setAttempt] = useState(0);
  const online = useAtomValue(isOnlineProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const ready = isCatalogueLoaded(language);
  useEffect(() => {
    if (ready) return undefined;
    return lifecycle.onResume(() => setAttempt((count) => count + 1));
  }, [lifecycle, ready]);
  useEffect(() => {
    // Offline the download cannot succeed; coming back online runs this again.
    if (ready || !online) return undefined;
    let current = true;
    loadCatalogue(language).then(
      () => current && setLoaded(language),
      (error: unknown) => debugLog('[RootView] Could not load the texts: ', error),
    );
    return () => {
      current = false;
    };
  }, [language, ready, online, attempt]);
  return useMemo(() => catalogueFor(ready ? language : fallbackLanguageCode), [language, ready]);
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
  // notification-tap router, then the router.
  useAtomValue(deepLinkServiceProvider);
  useAtomValue(notificationNavigationServiceProvider);
  useAtomValue(routerProvider);
  const themeMode = useAtomValue(themeNotifierProvider);
  const locale = useAtomValue(localeNotifierProvider);
  const localizations = useCatalogue(locale.locale.languageCode);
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
