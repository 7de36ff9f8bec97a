import { deviceLanguageReaderProvider } from '../../../core/platform/device-language';
import type { NotificationChannel } from '../../../core/platform/local-notifications';
import { languageCodeKey } from '../../../core/providers/locale-provider';
import { sharedPreferencesProvider } from '../../../core/providers/shared-preferences-provider';
import {
  type LocalNotificationsService,
  localNotificationsServiceProvider,
} from '../../../core/services/local-notifications-service';
import { provider } from '../../../core/state/notifier';
import { SerialQueue } from '../../../core/utils/async';
import { debugLog } from '../../../core/utils/debug-log';
import { type AppLocalizations, canonicalLocale, isLanguageCode, loadCatalogue, lookupAppLocalizations } from '../../../l10n';
import type { TaskModel } from '../domain/task-model';

export const choresChannel: NotificationChannel = {
  id: 'chores_channel',
  name: 'Chores Reminders',
  description: 'Avvisi per faccende in scadenza',
  importance: 4,
};

/** How long before a task's due time its reminder goes off. */
export const reminderLeadMs = 2 * 60 * 60 * 1000;

/** The payload of a chore reminder: compact JSON, "type" first. */
export function chorePayload(taskId: string): string {
  return JSON.stringify({ type: 'chore', related_id: taskId });
}

/** Where the reminders learn their language. */
export interface ReminderLanguages {
  /** The phone's preferred language as a tag such as "de-DE", or null when it reports none. */
  device(): string | null;
  /** The language chosen in the app, or null. */
  chosen(): Promise<string | null>;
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

/** The chore reminders: one planned notification per open task of the member, two hours before it is due. */
export class ChoreReminderService {
  /** Plannings run one after another, so an older one never mixes into a newer one. */
  private readonly planning = new SerialQueue();

  constructor(
    private readonly notifications: LocalNotificationsService,
    private readonly languages: ReminderLanguages,
  ) {}

  /**
   * Replaces every planned reminder: one per open task due more than two hours from now that
   * is unassigned or assigned to `currentUserId`, two hours before its due time.
   */
  scheduleExpirationWarnings(tasks: readonly TaskModel[], currentUserId: string): Promise<void> {
    return this.planning.run(() => this.planReminders(tasks, currentUserId));
  }

  /**
   * The reminders' texts: the phone's first preferred language when the catalogue has it,
   * else the language chosen in the app, else Italian.
   */
  private async reminderTexts(): Promise<AppLocalizations> {
    let device: string | null;
    try {
      device = this.languages.device();
    } catch {
      device = null;
    }
    const fromDevice = await catalogueFor(device);
    if (fromDevice) return fromDevice;
    let chosen: string | null = null;
    try {
      chosen = await this.languages.chosen();
    } catch (error) {
      debugLog('[ChoreReminderService.reminderTexts] Error: ', error);
    }
    return (chosen && isLanguageCode(chosen) ? await catalogueFor(chosen) : null) ?? lookupAppLocalizations('it');
  }

  private async planReminders(tasks: readonly TaskModel[], currentUserId: string): Promise<void> {
    try {
      const texts = await this.reminderTexts();
      await this.notifications.cancelAll();
      const now = Date.now();
      let nextId = 0;
      for (const task of tasks) {
        // Done and cancelled chores need no reminder.
        if (task.status === 'completed' || task.status === 'cancelled') continue;
        if (task.assignedTo !== '' && task.assignedTo !== currentUserId) continue;
        // Only a chore the board shows on its due day is reminded, so no reminder leads to an empty board.
        if (!task.isScheduledForDate(task.dueTime, new Date(now))) continue;
        const at = task.dueTime.getTime() - reminderLeadMs;
        if (at <= now) continue;
        await this.notifications.schedule(choresChannel, {
          id: nextId,
          title: texts.notifChoreExpiringTitle,
          body: texts.notifChoreExpiringBody(task.title),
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

/** The chore reminders over the run's local notifications, in the phone's or the app's language. */
export const choreReminderServiceProvider = provider((ref) => {
  const languages: ReminderLanguages = {
    device: () => ref.read(deviceLanguageReaderProvider).primaryLocale(),
    chosen: async () => ref.read(sharedPreferencesProvider).getString(languageCodeKey),
  };
  return new ChoreReminderService(ref.watch(localNotificationsServiceProvider), languages);
}, 'choreReminderServiceProvider');
