import { type BoardMessages, boardMessages } from './areas/board';
import { type ChoresMessages, choresMessages } from './areas/chores';
import { type CommonMessages, commonMessages } from './areas/common';
import { type FinanceMessages, financeMessages } from './areas/finance';
import { type HomeMessages, homeMessages } from './areas/home';
import { type HouseMessages, houseMessages } from './areas/house';
import { type NotificationCentreMessages, notificationCentreMessages } from './areas/notification-centre';
import { type NotificationsMessages, notificationsMessages } from './areas/notifications';
import { type RoutineMessages, routineMessages } from './areas/routine';
import { type SettingsMessages, settingsMessages } from './areas/settings';
import { type SignInMessages, signInMessages } from './areas/sign-in';
import { type StoreMessages, storeMessages } from './areas/store';
import { type TutorialsMessages, tutorialsMessages } from './areas/tutorials';
import type { LanguageCode } from './language-code';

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
  NotificationCentreMessages &
  HomeMessages;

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
  notificationCentreMessages,
  homeMessages,
] as const;

/**
 * The texts of one language, all areas together. Imported from `languages/<code>.ts`, the build
 * gives this module and the areas only that language's tables (see scripts/vite/catalogue-per-language.ts).
 */
export function tableFor(language: LanguageCode): AppMessages {
  return Object.assign({}, ...areas.map((area) => area[language])) as AppMessages;
}
