// Snack bars are Ionic toasts, whose animations need a real browser (the end-to-end tests show
// them). A screen test swaps the module for this one and reads what was shown:
//   vi.mock('<…>/core/widgets/snack-bar', () => import('<…>/tests/support/fake-snack-bar'));
import { vi } from 'vitest';
import type { SnackBar, SnackBarTone } from '../../src/core/widgets/snack-bar';

export const snackBar = {
  show: vi.fn(async (_message: string, _tone?: SnackBarTone) => {}),
  clear: vi.fn(async () => {}),
} satisfies SnackBar;

export function useSnackBar(): SnackBar {
  return snackBar;
}

/** The last snack bar shown (its tone "default" when none was given), or null. */
export function lastSnackBar(): { message: string; tone: SnackBarTone } | null {
  const call = snackBar.show.mock.calls.at(-1);
  return call ? { message: call[0], tone: call[1] ?? 'default' } : null;
}
