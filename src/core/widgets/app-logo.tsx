import type { CSSProperties } from 'react';

export interface AppLogoProps {
  /** Width and height in pixels. */
  readonly size?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The app's logo: a house with a heart, drawn in the current text colour so it can be tinted
 * like an icon (the heart is cut out of the house).
 */
export function AppLogo({ size = 48, className, style }: AppLogoProps) {
  return (
    <svg
      className={className}
      style={style}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      aria-hidden="true"
      focusable="false"
      data-testid="app-logo"
    >
      <path
        fillRule="evenodd"
        fill="currentColor"
        d="M22.7 5.5a2 2 0 0 1 2.6 0l16.9 14.4c1.4 1.2.6 3.6-1.3 3.6H38V40a3 3 0 0 1-3 3H13a3 3 0 0 1-3-3V23.5H7.1c-1.9 0-2.7-2.4-1.3-3.6ZM24 37.5c-6.6-4.6-9-7.6-9-10.6 0-2.6 2-4.6 4.4-4.6 1.8 0 3.4 1 4.6 2.7 1.2-1.7 2.8-2.7 4.6-2.7 2.4 0 4.4 2 4.4 4.6 0 3-2.4 6-9 10.6Z"
      />
    </svg>
  );
}
