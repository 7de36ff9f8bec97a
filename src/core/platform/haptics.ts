import { Capacitor, registerPlugin } from '@capacitor/core';
import { provider } from '../state/notifier';

export type ImpactStrength = 'light' | 'medium' | 'heavy';

/** The phone's haptic patterns. */
export interface HapticsPort {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
  vibrate(): Promise<void>;
}

/** The part of the native Haptics plugin the app calls. */
interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
  vibrate(options?: { duration?: number }): Promise<void>;
}

const impactStyles = { light: 'LIGHT', medium: 'MEDIUM', heavy: 'HEAVY' } as const;

/** The Android app: Capacitor's native Haptics plugin, reached by its registered name. */
export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly plugin: HapticsPlugin = registerPlugin<HapticsPlugin>('Haptics')) {}

  async impact(strength: ImpactStrength): Promise<void> {
    await this.plugin.impact({ style: impactStyles[strength] });
  }

  async selectionClick(): Promise<void> {
    await this.plugin.selectionStart();
    await this.plugin.selectionChanged();
    await this.plugin.selectionEnd();
  }

  async vibrate(): Promise<void> {
    await this.plugin.vibrate();
  }
}

/** Vibration lengths (ms) that stand in for the patterns where only `navigator.vibrate` exists. */
const browserDurations = { light: 10, medium: 20, heavy: 40, selection: 5, vibrate: 300 } as const;

/** The browser build: the Vibration API where the browser has one, nothing elsewhere. */
export class BrowserHaptics implements HapticsPort {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  private pulse(ms: number): Promise<void> {
    if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(ms);
    return Promise.resolve();
  }

  impact(strength: ImpactStrength): Promise<void> {
    return this.pulse(browserDurations[strength]);
  }

  selectionClick(): Promise<void> {
    return this.pulse(browserDurations.selection);
  }

  vibrate(): Promise<void> {
    return this.pulse(browserDurations.vibrate);
  }
}

/** The native plugin inside the Android app, the Vibration API elsewhere. */
export function createHaptics(): HapticsPort {
  return Capacitor.isNativePlatform() ? new CapacitorHaptics() : new BrowserHaptics();
}

/** The platform's haptics. */
export const hapticsPortProvider = provider<HapticsPort>(() => createHaptics(), 'hapticsPortProvider');
