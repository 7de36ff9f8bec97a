import { IonIcon } from '@ionic/react';
import { clipboard, clipboardOutline, gift, giftOutline, grid, gridOutline, wallet, walletOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AppLogo } from '../../../core/widgets/app-logo';
import { snackBarAnchorAttribute } from '../../../core/widgets/snack-bar-anchor';
import { type AppLocalizations, useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import './floating-nav-bar.css';

/** One tab of the shell: its root route, its two looks and its accent colour. */
export interface NavTab {
  /** The tab's name in the tab bar. */
  readonly tab: string;
  readonly route: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly accent: string;
  /** The outlined look (not selected) and the filled look (selected). */
  readonly icon: (selected: boolean) => ReactNode;
}

const ionIcon = (outlined: string, filled: string) => (selected: boolean) => (
  <IonIcon icon={selected ? filled : outlined} aria-hidden="true" />
);

/** The five tabs, in the order of the bar. */
export const navTabs: readonly NavTab[] = [
  { tab: 'home', route: routes.home.path, label: (l) => l.navBoard, accent: '#F59E0B', icon: ionIcon(gridOutline, grid) },
  { tab: 'chores', route: routes.chores.path, label: (l) => l.navChores, accent: '#7A8BFA', icon: ionIcon(clipboardOutline, clipboard) },
  { tab: 'store', route: routes.store.path, label: (l) => l.navRewards, accent: '#F43F5E', icon: ionIcon(giftOutline, gift) },
  { tab: 'finance', route: routes.finance.path, label: (l) => l.navFinance, accent: '#0D9488', icon: ionIcon(walletOutline, wallet) },
  { tab: 'settings', route: routes.profile.path, label: (l) => l.navSettings, accent: '#6366F1', icon: () => <AppLogo size={24} /> },
];

/** The index of the tab whose root the path is, or -1 for every other path (full-screen routes). */
export function tabIndexForPath(pathname: string): number {
  return navTabs.findIndex((tab) => tab.route === pathname);
}

export interface NavBarItemProps {
  readonly tab: string;
  readonly icon: ReactNode;
  readonly label: string;
  readonly selected: boolean;
  readonly accent: string;
  readonly onTap: () => void;
}

/**
 * One tab button; the whole item area takes taps. Selected: the filled icon in the accent colour
 * on a pale accent pill; otherwise the outlined icon in faded text colour.
 */
export function NavBarItem({ tab, icon, label, selected, accent, onTap }: NavBarItemProps) {
  return (
    <button
      type="button"
      role="tab"
      data-tab={tab}
      className={`vimor-nav-item${selected ? ' vimor-nav-item--selected' : ''}`}
      style={{ '--vimor-nav-accent': accent } as CSSProperties}
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
    >
      <span className="vimor-nav-item__pill">
        <span className="vimor-nav-item__icon">{icon}</span>
      </span>
    </button>
  );
}

export interface FloatingNavBarProps {
  /** The selected tab; -1 while no tab is shown (the bar is hidden then). */
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}

/** The rounded bar of the five tabs floating over the bottom of the screen, without text labels. */
export function FloatingNavBar({ currentIndex, onTap }: FloatingNavBarProps) {
  const l10n = useL10n();
  const accent = navTabs[currentIndex]?.accent ?? navTabs[0].accent;
  return (
    <nav
      className="vimor-tab-bar vimor-nav-bar"
      role="tablist"
      hidden={currentIndex < 0}
      style={{ '--vimor-nav-shadow': accent } as CSSProperties}
      data-testid="floating-nav-bar"
      {...{ [snackBarAnchorAttribute]: '' }}
    >
      {navTabs.map((tab, index) => (
        <NavBarItem
          key={tab.tab}
          tab={tab.tab}
          icon={tab.icon(index === currentIndex)}
          label={tab.label(l10n)}
          selected={index === currentIndex}
          accent={tab.accent}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}
