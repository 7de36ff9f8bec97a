import { IonIcon, IonModal } from '@ionic/react';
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
}

/**
 * A modal sheet from the bottom edge over the whole app, as tall as its content: a drag handle,
 * a title and the content on rounded top corners. Dragging it down or tapping outside closes it.
 */
export function BottomSheet({ isOpen, title, children, onDidDismiss, testId, titleIcon, className }: BottomSheetProps) {
  const titleId = useId();
  return (
    <IonModal
      isOpen={isOpen}
      className={className ? `vimor-bottom-sheet ${className}` : 'vimor-bottom-sheet'}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onDidDismiss={onDidDismiss}
      aria-labelledby={titleId}
    >
      <div className="vimor-bottom-sheet__surface" role="dialog" aria-modal="true" aria-labelledby={titleId} data-testid={testId}>
        <div className="vimor-bottom-sheet__handle" aria-hidden="true" />
        {titleIcon ? (
          <div className="vimor-bottom-sheet__title-row">
            <IonIcon icon={titleIcon} aria-hidden="true" />
            <h2 id={titleId} className="vimor-bottom-sheet__title">
              {title}
            </h2>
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
