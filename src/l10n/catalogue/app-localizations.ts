import type { AppMessages } from './language-table';
import { type LanguageCode, languageCodes } from './language-code';
import italian from './languages/it';

export type { AppMessages } from './language-table';

/** The catalogue of one language. Instances are immutable; the texts live in the prototype chain. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the texts come from the interface
export abstract class AppLocalizations {
  constructor(readonly localeName: LanguageCode) {
    if (!loaded.has(localeName)) {
      throw new Error(
        `The "${localeName}" texts are not loaded: await loadCatalogue('${localeName}') before creating its catalogue.`,
      );
    }
  }
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends AppMessages {}

export class AppLocalizationsDe extends AppLocalizations {
  constructor() {
    super('de');
  }
}
export class AppLocalizationsEn extends AppLocalizations {
  constructor() {
    super('en');
  }
}
export class AppLocalizationsEs extends AppLocalizations {
  constructor() {
    super('es');
  }
}
export class AppLocalizationsFr extends AppLocalizations {
  constructor() {
    super('fr');
  }
}
export class AppLocalizationsIt extends AppLocalizations {
  constructor() {
    super('it');
  }
}
export class AppLocalizationsNl extends AppLocalizations {
  constructor() {
    super('nl');
  }
}
export class AppLocalizationsPl extends AppLocalizations {
  constructor() {
    super('pl');
  }
}
export class AppLocalizationsPt extends AppLocalizations {
  constructor() {
    super('pt');
  }
}

const classes: Record<LanguageCode, new () => AppLocalizations> = {
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  it: AppLocalizationsIt,
  nl: AppLocalizationsNl,
  pl: AppLocalizationsPl,
  pt: AppLocalizationsPt,
};

/**
 * Every language but Italian comes in its own chunk, fetched when the app first needs it. Italian,
 * the language the app falls back to, is compiled in, so a catalogue can always be made.
 */
const loaders: Record<Exclude<LanguageCode, 'it'>, () => Promise<{ default: AppMessages }>> = {
  de: () => import('./languages/de'),
  en: () => import('./languages/en'),
  es: () => import('./languages/es'),
  fr: () => import('./languages/fr'),
  nl: () => import('./languages/nl'),
  pl: () => import('./languages/pl'),
  pt: () => import('./languages/pt'),
};

const loaded = new Set<LanguageCode>();
const loading = new Map<LanguageCode, Promise<void>>();
const tables = new Map<LanguageCode, AppMessages>();

function install(language: LanguageCode, table: AppMessages): void {
  // The table itself goes into the class's prototype chain (class, texts, AppLocalizations):
  // copying its thousands of keys onto a prototype took tens of milliseconds of a slow phone's
  // start-up, one link takes none.
  Object.setPrototypeOf(table, AppLocalizations.prototype);
  Object.setPrototypeOf(classes[language].prototype, table);
  tables.set(language, table);
  loaded.add(language);
}

install('it', italian);

/** True when the language's texts are loaded, so its catalogue can be made at once. */
export function isCatalogueLoaded(language: LanguageCode): boolean {
  return loaded.has(language);
}

/**
 * Loads the language's texts (once; settled at once when they are already there). A failed load
 * is not remembered: the next call tries again.
 */
export function loadCatalogue(language: LanguageCode): Promise<void> {
  if (loaded.has(language) || language === 'it') return Promise.resolve();
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = loaders[language]()
      .then((module) => install(language, module.default))
      .finally(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** Loads the texts of every language (tests and tools that read all eight). */
export async function loadAllCatalogues(): Promise<void> {
  await Promise.all(languageCodes.map(loadCatalogue));
}

/** The per-language table behind a catalogue, for tests and lookups by key name; loaded languages only. */
export function messagesFor(language: LanguageCode): Readonly<AppMessages> {
  const table = tables.get(language);
  if (!table) throw new Error(`The "${language}" texts are not loaded: await loadCatalogue('${language}') first.`);
  return table;
}
