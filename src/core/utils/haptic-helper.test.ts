/*
 * Checks the haptic feedback helper against a port that records its calls: the pattern of each
 * operation, the effect of the haptics switch and the silence on failure. `storeWithHaptics`
 * builds a store holding both the fake port and the stored switch, and the helper reads them from
 * the store it is handed. Called without a store it bypasses both, which one case observes through
 * `navigator.vibrate`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testStore } from '../../../tests/support/harness';
import { type HapticsPort, type ImpactStrength, hapticsPortProvider } from '../platform/haptics';
import { HapticHelper } from './haptic-helper';

class FakeHaptics implements HapticsPort {
  readonly calls: string[] = [];
  failing = false;

  /**
   * Notes the call before settling, so a failing fake still shows what was attempted.
   */
  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failing ? Promise.reject(new Error('no vibrator')) : Promise.resolve();
  }

  impact(strength: ImpactStrength) {
    return this.record(`impact ${strength}`);
  }
  selectionClick() {
    return this.record('selection');
  }
  vibrate() {
    return this.record('vibrate');
  }
}

/** A store whose haptics are `fake`, with the switch stored as `enabled` (null: never stored, none: no preferences). */
async function storeWithHaptics(fake: FakeHaptics, enabled: boolean | null | 'no preferences') {
  const stored: Record<string, string> = enabled === null || enabled === 'no preferences' ? {} : { haptics_enabled: String(enabled) };
  const preferences = enabled === 'no preferences' ? null : stored;
  return (await testStore({ preferences, overrides: [hapticsPortProvider.overrideWithValue(fake)] })).store;
}

const operations = ['light', 'medium', 'success', 'selection', 'warning', 'error'] as const;

afterEach(() => vi.restoreAllMocks());

describe('HapticHelper', () => {
  it('plays each operation its pattern; warning and error vibrate alike', async () => {
    const fake = new FakeHaptics();
    const store = await storeWithHaptics(fake, null);
    for (const operation of operations) await HapticHelper[operation](store);
    expect(fake.calls).toEqual(['impact light', 'impact medium', 'impact heavy', 'selection', 'vibrate', 'vibrate']);
  });

  it('switched off, plays nothing for a caller that hands over its state, and still plays for one that does not', async () => {
    const fake = new FakeHaptics();
    const store = await storeWithHaptics(fake, false);
    for (const operation of operations) await HapticHelper[operation](store);
    expect(fake.calls).toEqual([]);
    // Without a container it plays on the platform's haptics: the browser's vibration here.
    const vibrate = vi.fn(() => true);
    // `configurable` is what allows the property to be deleted at the end of the test;
    // `restoreAllMocks` would not remove it.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await HapticHelper.selection();
    expect(vibrate).toHaveBeenCalledWith(5);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('treats an unreadable switch as on, and a failing platform call as silent', async () => {
    const fake = new FakeHaptics();
    fake.failing = true;
    const storeWithoutPreferences = await storeWithHaptics(fake, 'no preferences');
    // A switch that cannot be read counts as on in `isEnabled`, so the heavy impact is attempted;
    // `play` then swallows its rejection and the promise resolves.
    await expect(HapticHelper.success(storeWithoutPreferences)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['impact heavy']);
  });
});
