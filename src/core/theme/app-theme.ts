import type { ThemeMode } from '../providers/theme-provider';

/** The class of Ionic's dark palette; on <html> it switches the app to the dark theme. */
export const darkPaletteClass = 'ion-palette-dark';

/** The seed colour the two colour schemes are generated from (see theme.css). */
export const seedColor = '#7A8BFA';

/** The app's two themes as the document knows them. */
export const AppTheme = {
  light: { brightness: 'light', surface: '#F9F6F0', onSurface: '#2A2A4A', surfaceLow: '#FFFFFF' },
  dark: { brightness: 'dark', surface: '#161622', onSurface: '#E2E4E9', surfaceLow: '#1E1E2E' },
} as const;

/** Whether a theme mode shows the dark theme, given whether the system is dark. */
export function isDarkMode(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Shows the light or dark theme on the document. A change of theme cross-fades over 200 ms where
 * the browser can (the first application, and browsers without view transitions, switch at once).
 */
export function applyDarkTheme(dark: boolean, options: { animate: boolean; doc?: Document }): void {
  const doc = (options.doc ?? document) as ViewTransitionDocument;
  const root = doc.documentElement;
  if (root.classList.contains(darkPaletteClass) === dark && root.dataset.theme !== undefined) return;
  const update = () => {
    root.classList.toggle(darkPaletteClass, dark);
    root.dataset.theme = dark ? 'dark' : 'light';
    const meta = doc.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', dark ? AppTheme.dark.surface : AppTheme.light.surface);
  };
  const reduceMotion = doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (options.animate && !reduceMotion && typeof doc.startViewTransition === 'function') {
    doc.startViewTransition(update);
  } else {
    update();
  }
}

/**
 * The colour for a text in `color` standing on a pale tint of the same colour: darkened towards
 * black in the light theme so it reads at 4.5:1, as it is in the dark theme (see theme.css).
 */
export function inkOf(color: string): string {
  return `color-mix(in srgb, ${color} var(--vimor-ink-share), var(--vimor-ink))`;
}
