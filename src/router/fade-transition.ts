import { type Animation, type TransitionOptions, createAnimation, getIonPageElement } from '@ionic/react';

/** Length of the fade of every full-screen route. */
export const fadeDurationMs = 300;

/**
 * The page transition of the full-screen routes (set as the root outlet's `animation`): going
 * forward the new page fades in over the one it covers, going back the top page fades out and
 * uncovers the one below; 300 ms, ease-in-out, both ways. Pages stay opaque and keep their state
 * while covered (the outlet hides them, it does not unmount them).
 */
export function buildFadeTransition(_baseEl: HTMLElement, opts: TransitionOptions): Animation {
  const back = opts.direction === 'back';
  const entering = getIonPageElement(opts.enteringEl) as HTMLElement;
  const leaving = opts.leavingEl ? (getIonPageElement(opts.leavingEl) as HTMLElement) : undefined;

  const root = createAnimation().duration(opts.duration ?? fadeDurationMs).easing('ease-in-out');
  const enter = createAnimation().addElement(entering).beforeRemoveClass('ion-page-invisible');
  if (!back) enter.beforeStyles({ 'z-index': '101' }).afterClearStyles(['z-index']).fromTo('opacity', '0', '1');
  root.addAnimation(enter);

  if (leaving) {
    const leave = createAnimation().addElement(leaving);
    if (back) leave.beforeStyles({ 'z-index': '101' }).afterClearStyles(['z-index']).fromTo('opacity', '1', '0');
    root.addAnimation(leave);
  }
  return root;
}
