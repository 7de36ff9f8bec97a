import { Preferences } from '@capacitor/preferences';
import type { TaskModel } from '../../features/chores/domain/task-model';
import { type AppLocalizations, canonicalLocale, isLanguageCode, loadCatalogue, lookupAppLocalizations } from '../../l10n';
import { navigatorDeviceLanguage } from '../platform/device-language';
import {
  BrowserLocalNotifications,
  type LocalNotificationsPort,
  type NotificationChannel,
} from '../platform/local-notifications';
import { debugLog } from '../utils/debug-log';

export const foregroundChannel: NotificationChannel = {
  id: 'foreground_channel',
  name: 'Foreground Notifications',
  description: "Notifiche in tempo reale mentre l'app è aperta",
  importance: 5,
};

export const choresChannel: NotificationChannel = {
  id: 'chores_channel',
  name: 'Chores Reminders',
  description: 'Avvisi per faccende in scadenza',
  importance: 4,
};

/** How long before a task's due time its reminder goes off. */
export const reminderLeadMs = 2 * 60 * 60 * 1000;

/** The preference key of the language chosen in the app. */
const languagePreferenceKey = 'languageCode';

/** The payload of a chore reminder: compact JSON, "type" first. */
export function chorePayload(taskId: string): string {
  return JSON.stringify({ type: 'chore', related_id: taskId });
}

function deviceLanguages(): readonly string[] {
  try {
    return [navigatorDeviceLanguage.primaryLocale()];
  } catch {
    return [];
  }
}

async function storedAppLanguage(): Promise<string | null> {
  return (await Preferences.get({ key: languagePreferenceKey })).value;
}

/** The catalogue of a locale, its texts loaded first; null for a language outside the eight or a failed load. */
async function catalogueFor(language: string | null | undefined): Promise<AppLocalizations | null> {
  if (!language) return null;
  try {
    const code = canonicalLocale(language).languageCode;
    if (isLanguageCode(code)) await loadCatalogue(code);
    return lookupAppLocalizations(language);
  } catch {
    return null;
  }
}

/**
 * Local notifications: the two channels, notifications shown at once, the chore reminders and
 * the tap callback. Set up once at start-up with the platform's port.
 */
export class LocalNotificationsService {
  /** Set by the notification-tap router; receives the tapped notification's payload. */
  static onNotificationTap: ((payload: string | null) => void) | null = null;

  /** The phone's preferred languages, first one first (replaceable in tests). */
  static deviceLanguages: () => readonly string[] = deviceLanguages;

  /** The language stored as the app's choice, or none (replaceable in tests). */
  static appLanguage: () => Promise<string | null> = storedAppLanguage;

  private static port: LocalNotificationsPort = new BrowserLocalNotifications();
  private static createdChannels = new Set<string>();
  /** Reminder plannings run one after another, so an older one never mixes into a newer one. */
  private static planning: Promise<void> = Promise.resolve();

  static async init(port: LocalNotificationsPort): Promise<void> {
    LocalNotificationsService.port = port;
    LocalNotificationsService.createdChannels = new Set();
    LocalNotificationsService.planning = Promise.resolve();
    // Every schedule is an absolute instant, so no time-zone set-up is needed.
    await port.initialize((payload) => {
      const callback = LocalNotificationsService.onNotificationTap;
      if (typeof payload === 'string' && payload !== '' && callback) callback(payload);
    });
  }

  /** True when the notification permission ends up granted; asks only when it may. */
  static async requestPermissions(): Promise<boolean> {
    const port = LocalNotificationsService.port;
    let status = await port.checkPermission();
    if (status === 'prompt') status = await port.requestPermission();
    return status === 'granted';
  }

  private static async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (LocalNotificationsService.createdChannels.has(channel.id)) return;
    await LocalNotificationsService.port.createChannel(channel);
    LocalNotificationsService.createdChannels.add(channel.id);
  }

  /** Shows a notification at once on the foreground channel; failures are only logged. */
  static async showForegroundNotification(
    id: number,
    title: string,
    body: string,
    options: { payload?: string | null } = {},
  ): Promise<void> {
    try {
      await LocalNotificationsService.ensureChannel(foregroundChannel);
      await LocalNotificationsService.port.schedule({
        id,
        title,
        body,
        channelId: foregroundChannel.id,
        payload: options.payload ?? null,
      });
    } catch (error) {
      debugLog('Errore durante la visualizzazione notifica foreground: ', error);
    }
  }

  /**
   * Replaces every planned reminder: one per open task due more than two hours from now that
   * is unassigned or assigned to `currentUserId`, two hours before its due time.
   */
  static scheduleExpirationWarnings(tasks: readonly TaskModel[], currentUserId: string): Promise<void> {
    const run = LocalNotificationsService.planning.then(() =>
      LocalNotificationsService.planReminders(tasks, currentUserId),
    );
    LocalNotificationsService.planning = run;
    return run;
  }

  /**
   * The reminders' texts: the phone's first preferred language when the catalogue has it,
   * else the language chosen in the app, else Italian.
   */
  private static async reminderTexts(): Promise<AppLocalizations> {
    const fromDevice = await catalogueFor(LocalNotificationsService.deviceLanguages()[0]);
    if (fromDevice) return fromDevice;
    let chosen: string | null = null;
    try {
      chosen = await LocalNotificationsService.appLanguage();
    } catch (error) {
      debugLog('[LocalNotificationsService.reminderTexts] Error: ', error);
    }
    return (chosen && isLanguageCode(chosen) ? await catalogueFor(chosen) : null) ?? lookupAppLocalizations('it');
  }

  private static async planReminders(tasks: readonly TaskModel[], currentUserId: string): Promise<void> {
    const port = LocalNotificationsService.port;
    try {
      const texts = await LocalNotificationsService.reminderTexts();
      await port.cancelAll();
      const now = Date.now();
      let nextId = 0;
      for (const task of tasks) {
        // Done and cancelled chores need no reminder.
        if (task.status === 'completed' || task.status === 'cancelled') continue;
        if (task.assignedTo !== '' && task.assignedTo !== currentUserId) continue;
        const at = task.dueTime.getTime() - reminderLeadMs;
        if (at <= now) continue;
        await LocalNotificationsService.ensureChannel(choresChannel);
        await port.schedule({
          id: nextId,
          title: texts.notifChoreExpiringTitle,
          body: texts.notifChoreExpiringBody(task.title),
          channelId: choresChannel.id,
          payload: chorePayload(task.id),
          at: new Date(at),
        });
        nextId += 1;
      }
    } catch (error) {
      debugLog('Errore durante lo scheduling delle notifiche locali: ', error);
    }
  }
}
