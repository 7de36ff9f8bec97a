import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type ReactNode, useId } from 'react';
import './bottom-sheet.css';

export interface BottomSheetProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly children: ReactNode;
  /** Runs once the sheet has gone, whatever closed it (code, a drag down, a tap outside, the back key). */
  readonly onDidDismiss: () => void;
  readonly testId?: string;
  /** An icon before the title. */
  readonly titleIcon?: string;
  /** Classes of the sheet's own, for its content's styles. */
  readonly className?: string;
  /** A close button at the title's end, with its label for assistive technology. */
  readonly closeButton?: { readonly label: string; readonly onClose: () => void };
  /** Runs once the sheet is fully shown (to focus its field, say). */
  readonly onDidPresent?: () => void;
}

/**
 * A modal sheet from the bottom edge over the whole app, as tall as its content: a drag handle,
 * a title and the content on rounded top corners. Dragging it down or tapping outside closes it.
 */
export function BottomSheet({ isOpen, title, children, onDidDismiss, testId, titleIcon, className, closeButton, onDidPresent }: BottomSheetProps) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      className={className ? `vimor-bottom-sheet ${className}` : 'vimor-bottom-sheet'}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onDidDismiss}
      onDidPresent={onDidPresent}
      aria-labelledby={titleId}
    >
      <div className="vimor-bottom-sheet__surface" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
        <div className="vimor-bottom-sheet__handle" aria-hidden="true" />
        {titleIcon || closeButton ? (
          <div className="vimor-bottom-sheet__title-row">
            {titleIcon && <IonIcon icon={titleIcon} aria-hidden="true" />}
            <h2 id={titleId} className="vimor-bottom-sheet__title">
              {title}
            </h2>
            {closeButton && (
              <button type="button" className="vimor-bottom-sheet__close" aria-label={closeButton.label} onClick={closeButton.onClose}>
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>
        ) : (
          <h2 id={titleId} className="vimor-bottom-sheet__title">
            {title}
          </h2>
        )}
        {children}
      </div>
    </IonModal>
  );
}
