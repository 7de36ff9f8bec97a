import { type Animation, IonModal, createAnimation } from '@ionic/react';
import { type ReactNode, useId } from 'react';
import './auth-dialog.css';

/** How a dialog comes in: a short grow, or a pop that overshoots its size before it settles. */
export type DialogEntrance = 'grow' | 'pop';

const entrances = {
  grow: { easing: 'ease-out', duration: 200, fromScale: 0.92 },
  pop: { easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)', duration: 300, fromScale: 0.8 },
} as const;

function dialogAnimation(baseEl: HTMLElement, entrance: DialogEntrance): Animation {
  const { easing, duration, fromScale } = entrances[entrance];
  const root = baseEl.shadowRoot;
  const backdrop = root?.querySelector('ion-backdrop');
  const wrapper = root?.querySelector('.modal-wrapper');
  const animation = createAnimation().addElement(baseEl).easing(easing).duration(duration);
  if (backdrop) animation.addAnimation(createAnimation().addElement(backdrop).fromTo('opacity', '0.01', 'var(--backdrop-opacity)'));
  if (wrapper) {
    animation.addAnimation(
      createAnimation()
        .addElement(wrapper)
        .keyframes([
          { offset: 0, opacity: '0', transform: `scale(${fromScale})` },
          { offset: 1, opacity: '1', transform: 'scale(1)' },
        ]),
    );
  }
  return animation;
}

const animations = {
  grow: {
    enter: (baseEl: HTMLElement) => dialogAnimation(baseEl, 'grow'),
    leave: (baseEl: HTMLElement) => dialogAnimation(baseEl, 'grow').direction('reverse'),
  },
  pop: {
    enter: (baseEl: HTMLElement) => dialogAnimation(baseEl, 'pop'),
    // Leaving, the overshoot would swell the dialog before it goes: it fades out plainly.
    leave: (baseEl: HTMLElement) => dialogAnimation(baseEl, 'grow').direction('reverse'),
  },
};

export interface AuthDialogProps {
  readonly isOpen: boolean;
  readonly title: ReactNode;
  readonly children: ReactNode;
  /** The buttons along the bottom edge, right-aligned. */
  readonly actions: ReactNode;
  /** Runs once the dialog has gone, whatever closed it (a button, the backdrop, the back key). */
  readonly onDidDismiss: () => void;
  /** False while a tap outside must not close it. */
  readonly backdropDismiss?: boolean;
  readonly entrance?: DialogEntrance;
  /** Runs as the dialog starts to come in (to fill its fields, say). */
  readonly onWillPresent?: () => void;
  /** Runs once the dialog is fully shown (to focus its first field, say). */
  readonly onDidPresent?: () => void;
  readonly testId?: string;
  /** A class of the dialog's own, beside the shared one. */
  readonly className?: string;
}

/** A centred dialog with a title, a body and a row of text buttons. */
export function AuthDialog({
  isOpen,
  title,
  children,
  actions,
  onDidDismiss,
  backdropDismiss = true,
  entrance = 'grow',
  onWillPresent,
  onDidPresent,
  testId,
  className,
}: AuthDialogProps) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      className={className ? `vimor-dialog ${className}` : 'vimor-dialog'}
      onDidDismiss={onDidDismiss}
      onWillPresent={onWillPresent}
      onDidPresent={onDidPresent}
      backdropDismiss={backdropDismiss}
      enterAnimation={animations[entrance].enter}
      leaveAnimation={animations[entrance].leave}
      aria-labelledby={titleId}
    >
      <div className="vimor-dialog__card" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
        <h2 id={titleId} className="vimor-dialog__title">
          {title}
        </h2>
        <div className="vimor-dialog__body">{children}</div>
        <div className="vimor-dialog__actions">{actions}</div>
      </div>
    </IonModal>
  );
}

export interface DialogButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly busy?: boolean;
}

/** A text button of a dialog's action row. */
export function DialogButton({ children, onClick, disabled, busy }: DialogButtonProps) {
  return (
    <button type="button" className="vimor-dialog__button" onClick={onClick} disabled={disabled} aria-busy={busy || undefined}>
      {children}
    </button>
  );
}
