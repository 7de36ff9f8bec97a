import { type BoardMessages, boardMessages } from './areas/board';
import { type ChoresMessages, choresMessages } from './areas/chores';
import { type CommonMessages, commonMessages } from './areas/common';
import { type FinanceMessages, financeMessages } from './areas/finance';
import { type HomeMessages, homeMessages } from './areas/home';
import { type HouseMessages, houseMessages } from './areas/house';
import { type NotificationsMessages, notificationsMessages } from './areas/notifications';
import { type RoutineMessages, routineMessages } from './areas/routine';
import { type SettingsMessages, settingsMessages } from './areas/settings';
import { type SignInMessages, signInMessages } from './areas/sign-in';
import { type StoreMessages, storeMessages } from './areas/store';
import { type TutorialsMessages, tutorialsMessages } from './areas/tutorials';
import { type LanguageCode, languageCodes } from './language-code';

/** Every area's table, per language. A key missing in any language fails to compile there. */
const areas = [
  commonMessages,
  signInMessages,
  settingsMessages,
  tutorialsMessages,
  choresMessages,
  routineMessages,
  financeMessages,
  storeMessages,
  boardMessages,
  houseMessages,
  notificationsMessages,
  homeMessages,
] as const;

/** All keys of the catalogue: plain texts as properties, texts with arguments as functions. */
export type AppMessages = CommonMessages &
  SignInMessages &
  SettingsMessages &
  TutorialsMessages &
  ChoresMessages &
  RoutineMessages &
  FinanceMessages &
  StoreMessages &
  BoardMessages &
  HouseMessages &
  NotificationsMessages &
  HomeMessages;

/** The catalogue of one language. Instances are immutable; the texts live on the prototype. */
export abstract class AppLocalizations {
  constructor(readonly localeName: LanguageCode) {}
}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppLocalizations extends AppMessages {}

function tableFor(language: LanguageCode): AppMessages {
  return Object.assign({}, ...areas.map((area) => area[language])) as AppMessages;
}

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

for (const code of languageCodes) {
  Object.assign(classes[code].prototype, tableFor(code));
}

/** The per-language table behind a catalogue, for tests and lookups by key name. */
export function messagesFor(language: LanguageCode): Readonly<AppMessages> {
  return classes[language].prototype as AppMessages;
}
