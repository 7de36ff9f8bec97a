import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from './catalogue/app-localizations';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
AppLocalizationsContext.displayName = 'AppLocalizations';

export interface AppLocalizationsProviderProps {
  /** The catalogue of the app's current language; replace it when the locale changes. */
  readonly localizations: AppLocalizations;
  readonly children?: ReactNode;
}

/** Installs the catalogue for everything below it. The root view wraps the whole app in one. */
export function AppLocalizationsProvider({ localizations, children }: AppLocalizationsProviderProps) {
  return <AppLocalizationsContext.Provider value={localizations}>{children}</AppLocalizationsContext.Provider>;
}

/**
 * The catalogue installed above the calling component, or null when there is none. For the
 * few views that show fixed texts of their own when no catalogue is installed.
 */
export function useAppLocalizations(): AppLocalizations | null {
  return useContext(AppLocalizationsContext);
}

/** The catalogue installed above the calling component, for views that always run under one. */
export function useL10n(): AppLocalizations {
  const localizations = useContext(AppLocalizationsContext);
  if (localizations === null) {
    throw new Error(
      'useL10n() was called outside an AppLocalizationsProvider: wrap the view in the provider, ' +
        'or call useAppLocalizations() and handle a missing catalogue.',
    );
  }
  return localizations;
}
