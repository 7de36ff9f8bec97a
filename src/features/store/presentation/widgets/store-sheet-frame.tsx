import { IonModal } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useState } from 'react';
import './store-sheets.css';

export interface StoreSheetFrameProps {
  /** False slides the sheet away; `onClose` runs once it has gone. */
  readonly open: boolean;
  readonly onClose: () => void;
  /** Runs once the sheet has slid in. */
  readonly onDidPresent?: () => void;
  /** The sheet's own class, for its limits and colours. */
  readonly className: string;
  readonly label: string;
  readonly testId: string;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

/**
 * A store sheet over the whole app: from the bottom edge, as tall as its content up to its own
 * limit, on rounded top corners with a drag handle. A drag down, a tap outside or the back key
 * close it as the close button does.
 */
export function StoreSheetFrame({ open, onClose, onDidPresent, className, label, testId, style, children }: StoreSheetFrameProps) {
  return (
    <IonModal
      isOpen={open}
      className={`vimor-store-sheet ${className}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidPresent={onDidPresent}
      onDidDismiss={onClose}
    >
      <div className="vimor-store-sheet__surface" role="dialog" aria-label={label} data-testid={testId} style={style}>
        {children}
      </div>
    </IonModal>
  );
}

/** A sheet's open flag and the way to slide it away. */
export function useSheetOpen(): [open: boolean, close: () => void] {
  const [open, setOpen] = useState(true);
  return [open, useCallback(() => setOpen(false), [])];
}
