// Snack bars are Ionic toasts, whose animations need a real browser (the end-to-end tests show
// them). A screen test swaps the module for this one and reads what was shown:
//   vi.mock('<…>/core/widgets/snack-bar', () => import('<…>/tests/support/fake-snack-bar'));
import { vi } from 'vitest';
import type { SnackBar, SnackBarAction, SnackBarActionOptions, SnackBarOptions, SnackBarTone } from '../../src/core/widgets/snack-bar';

export const snackBar = {
  show: vi.fn(async (_message: string, _tone?: SnackBarTone, _options?: SnackBarOptions) => {}),
  showWithAction: vi.fn(async (_message: string, _action: SnackBarAction, _options: SnackBarActionOptions) => {}),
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

/** The last snack bar shown with an action: its message, action and options (to press or close it), or null. */
export function lastActionSnackBar(): { message: string; action: SnackBarAction; options: SnackBarActionOptions } | null {
  const call = snackBar.showWithAction.mock.calls.at(-1);
  return call ? { message: call[0], action: call[1], options: call[2] } : null;
}

/** Every snack bar shown since the last clear of the mock, as "tone: message". */
export function shownSnackBars(): string[] {
  return snackBar.show.mock.calls.map(([message, tone]) => `${tone ?? 'default'}: ${message}`);
}
