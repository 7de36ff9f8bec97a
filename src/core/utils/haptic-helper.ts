import type { Atom } from 'jotai';
import { type HapticsPort, createHaptics, hapticsPortProvider } from '../platform/haptics';
import { hapticsNotifierProvider } from '../providers/haptics-provider';
import { debugLog } from './debug-log';

/**
 * What a caller hands over so that its feedback honours the haptics switch and plays on the
 * container's haptics: the state container (in a screen, `useStore()`), or anything else that
 * reads atoms.
 */
export type HapticsStateReader = { get<V>(source: Atom<V>): V } | { read<V>(source: Atom<V>): V };

// For callers without a container: the platform's own haptics, made once.
let platformHaptics: HapticsPort | null = null;

function readFrom<V>(reader: HapticsStateReader, source: Atom<V>): V {
  return 'get' in reader ? reader.get(source) : reader.read(source);
}

function isEnabled(reader: HapticsStateReader | undefined): boolean {
  if (!reader) return true;
  try {
    return readFrom(reader, hapticsNotifierProvider);
  } catch (error) {
    debugLog('[HapticHelper._isEnabled] Error: ', error);
    return true;
  }
}

function portOf(reader: HapticsStateReader | undefined): HapticsPort {
  if (reader) return readFrom(reader, hapticsPortProvider);
  platformHaptics ??= createHaptics();
  return platformHaptics;
}

async function play(reader: HapticsStateReader | undefined, pattern: (haptics: HapticsPort) => Promise<void>): Promise<void> {
  if (!isEnabled(reader)) return;
  try {
    await pattern(portOf(reader));
  } catch {
    // Feedback is a nicety: a failed platform call is ignored.
  }
}

/**
 * The app's haptic feedback. Without a state reader every call plays on the platform's haptics;
 * with one, the member's haptics switch decides and the container's haptics play.
 */
export const HapticHelper = {
  light: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('light')),
  medium: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('medium')),
  success: (reader?: HapticsStateReader) => play(reader, (h) => h.impact('heavy')),
  selection: (reader?: HapticsStateReader) => play(reader, (h) => h.selectionClick()),
  warning: (reader?: HapticsStateReader) => play(reader, (h) => h.vibrate()),
  error: (reader?: HapticsStateReader) => play(reader, (h) => h.vibrate()),
};
