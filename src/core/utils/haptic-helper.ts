import type { Atom } from 'jotai';
import { type HapticsPort, createHaptics } from '../platform/haptics';
import { hapticsNotifierProvider } from '../providers/haptics-provider';
import { debugLog } from './debug-log';

/**
 * What a caller hands over so that its feedback honours the haptics switch: the state container
 * (in a screen, `useStore()`), or anything else that reads atoms.
 */
export type HapticsStateReader = { get<V>(source: Atom<V>): V } | { read<V>(source: Atom<V>): V };

let port: HapticsPort | null = null;

function platform(): HapticsPort {
  port ??= createHaptics();
  return port;
}

function isEnabled(reader: HapticsStateReader | undefined): boolean {
  if (!reader) return true;
  try {
    return 'get' in reader ? reader.get(hapticsNotifierProvider) : reader.read(hapticsNotifierProvider);
  } catch (error) {
    debugLog('[HapticHelper._isEnabled] Error: ', error);
    return true;
  }
}

async function play(reader: HapticsStateReader | undefined, pattern: (haptics: HapticsPort) => Promise<void>): Promise<void> {
  if (!isEnabled(reader)) return;
  try {
    await pattern(platform());
  } catch {
    // Feedback is a nicety: a failed platform call is ignored.
  }
}

/**
 * The app's haptic feedback. Without a state reader every call plays; with one, the member's
 * haptics switch decides.
 */
export const HapticHelper = {
  light: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('light')),
  medium: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('medium')),
  success: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('heavy')),
  selection: (reader?: HapticsStateReader) => play(reader, (h) => h.selectionClick()),
  warning: (reader?: HapticsStateReader) => play(reader, (h) => h.vibrate()),
  error: (reader?: HapticsStateReader) => play(reader, (h) => h.vibrate()),

  /** Replaces the platform haptics (tests); `null` goes back to the platform's own. */
  usePlatform(replacement: HapticsPort | null): void {
    port = replacement;
  },
};
