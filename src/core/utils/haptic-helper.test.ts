import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferenceBackend } from '../../../tests/support/memory-platform';
import type { HapticsPort, ImpactStrength } from '../platform/haptics';
import { overrideSharedPreferences } from '../providers/shared-preferences-provider';
import { SharedPreferences } from '../services/shared-preferences';
import { createAppStore } from '../state/store';
import { HapticHelper } from './haptic-helper';

class FakeHaptics implements HapticsPort {
  readonly calls: string[] = [];
  failing = false;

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

async function storeWithHaptics(enabled: boolean | null) {
  const backend = new MemoryPreferenceBackend();
  if (enabled !== null) backend.values.set('haptics_enabled', String(enabled));
  const store = createAppStore();
  overrideSharedPreferences(store, await SharedPreferences.open(backend));
  return store;
}

const operations = ['light', 'medium', 'success', 'selection', 'warning', 'error'] as const;

afterEach(() => HapticHelper.usePlatform(null));

describe('HapticHelper', () => {
  it('plays each operation its pattern; warning and error vibrate alike', async () => {
    const fake = new FakeHaptics();
    HapticHelper.usePlatform(fake);
    const store = await storeWithHaptics(null);
    for (const operation of operations) await HapticHelper[operation](store);
    expect(fake.calls).toEqual(['impact light', 'impact medium', 'impact heavy', 'selection', 'vibrate', 'vibrate']);
  });

  it('switched off, plays nothing for a caller that hands over its state, and still plays for one that does not', async () => {
    const fake = new FakeHaptics();
    HapticHelper.usePlatform(fake);
    const store = await storeWithHaptics(false);
    for (const operation of operations) await HapticHelper[operation](store);
    expect(fake.calls).toEqual([]);
    await HapticHelper.selection();
    expect(fake.calls).toEqual(['selection']);
  });

  it('treats an unreadable switch as on, and a failing platform call as silent', async () => {
    const fake = new FakeHaptics();
    fake.failing = true;
    HapticHelper.usePlatform(fake);
    const storeWithoutPreferences = createAppStore();
    await expect(HapticHelper.success(storeWithoutPreferences)).resolves.toBeUndefined();
    expect(fake.calls).toEqual(['impact heavy']);
  });
});
