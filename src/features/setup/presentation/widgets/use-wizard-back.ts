import { Capacitor } from '@capacitor/core';
import { useEffect, useEffectEvent, useState } from 'react';

/** What the back handler decided: to stay in the wizard, or that it is leaving it. */
export type BackOutcome = 'stay' | 'leave';

const guardMark = 'vimorSetupBackGuard';
/** Above the router's own back handling (0), below open overlays (100), which close first. */
const backKeyPriority = 50;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

function onGuardEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true;
}

/**
 * In a browser, one extra history entry on the wizard's own address catches the history's back,
 * so that it walks the wizard's steps back instead of leaving the page.
 */
export class WizardBackGuard {
  /** Whether the extra entry is the current one. */
  private active = false;
  private leaving: (() => void) | null = null;

  /** @internal */
  install(): void {
    if (onGuardEntry()) this.active = true;
    else this.push();
  }

  /** @internal The history went back; true when it was the extra entry that went. */
  popped(): { left: (() => void) | null } | null {
    if (!this.active || onGuardEntry()) return null;
    this.active = false;
    const left = this.leaving;
    this.leaving = null;
    return { left };
  }

  /** @internal */
  push(): void {
    // The router's own state is kept, so it sees the same location on either entry.
    window.history.pushState({ ...(window.history.state as object | null), [guardMark]: true }, '');
    this.active = true;
  }

  /**
   * Runs a navigation away from the wizard once the extra entry is gone, so the history keeps
   * no stale wizard entry above the page left for.
   */
  leave(navigate: () => void): void {
    if (!this.active) {
      navigate();
      return;
    }
    this.leaving = navigate;
    window.history.back();
  }
}

/** The wizard's back guard; wire it with `useWizardBack`. */
export function useWizardBackGuard(): WizardBackGuard {
  const [guard] = useState(() => new WizardBackGuard());
  return guard;
}

/**
 * Hands every back gesture to `onBack` while the wizard is shown: the hardware back key (Ionic's
 * back-button event) and, in a browser, the history's back (through the guard).
 */
export function useWizardBack(guard: WizardBackGuard, onBack: () => BackOutcome): void {
  const handle = useEffectEvent(onBack);

  useEffect(() => {
    const onBackKey = (event: Event) => {
      (event as BackButtonEvent).detail.register(backKeyPriority, () => {
        handle();
      });
    };
    document.addEventListener('ionBackButton', onBackKey);
    if (Capacitor.isNativePlatform()) return () => document.removeEventListener('ionBackButton', onBackKey);

    guard.install();
    const onPop = () => {
      const popped = guard.popped();
      if (!popped) return;
      if (popped.left) {
        popped.left();
        return;
      }
      // As with the back key, an open sheet or dialog closes first.
      const overlay = document.querySelector<HTMLIonModalElement>('ion-modal:not(.overlay-hidden)');
      if (overlay) {
        void overlay.dismiss();
        guard.push();
      } else if (handle() === 'stay') guard.push();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      document.removeEventListener('ionBackButton', onBackKey);
      window.removeEventListener('popstate', onPop);
    };
  }, [guard]);
}
