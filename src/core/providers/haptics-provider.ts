import { Notifier, notifierProvider } from '../state/notifier';
import { sharedPreferencesProvider } from './shared-preferences-provider';

/** Preference key of the haptics switch. */
export const hapticsEnabledKey = 'haptics_enabled';

/** Whether haptic feedback may play; on unless the member turned it off. */
export class HapticsNotifier extends Notifier<boolean> {
  build(): boolean {
    return this.ref.watch(sharedPreferencesProvider).getBool(hapticsEnabledKey) ?? true;
  }

  async setHapticsEnabled(enabled: boolean): Promise<void> {
    this.state = enabled;
    await this.ref.read(sharedPreferencesProvider).setBool(hapticsEnabledKey, enabled);
  }
}

export const hapticsNotifierProvider = notifierProvider(() => new HapticsNotifier(), 'hapticsNotifierProvider');
