import type { HapticsPort } from '../../src/core/platform/haptics';

/**
 * Haptics that record what played, by the helper's names: light, medium, success (the heavy
 * impact), selection, warning (the vibration). Put on a store with
 * `hapticsPortProvider.overrideWithValue(haptics.port)`.
 */
export function recordingHaptics(): { port: HapticsPort; played: string[] } {
  const played: string[] = [];
  return {
    played,
    port: {
      impact: async (strength) => void played.push(strength === 'heavy' ? 'success' : strength),
      selectionClick: async () => void played.push('selection'),
      vibrate: async () => void played.push('warning'),
    },
  };
}
