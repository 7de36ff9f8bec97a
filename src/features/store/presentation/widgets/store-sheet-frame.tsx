import { IonIcon, IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, type Ref, useCallback, useId, useState } from 'react';
import { useL10n } from '../../../../l10n';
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

/** A sheet's header: its badge in an accent circle, the title and subtitle, and a close button. */
export function StoreSheetHeader({ badge, title, subtitle, onClose }: { badge: ReactNode; title: string; subtitle: string; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <header className="vimor-store-sheet__header">
      <span className="vimor-store-circle vimor-store-sheet__badge" aria-hidden="true">
        {badge}
      </span>
      <div className="vimor-store-sheet__heading">
        <h2>{title}</h2>
        <p>{subtitle}</p>
      </div>
      <button type="button" className="vimor-store-sheet__close" aria-label={l10n.btnCancel} title={l10n.btnCancel} onClick={onClose}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </header>
  );
}

export interface StoreTextFieldProps {
  readonly label: string;
  /** The emoji in front of the text. */
  readonly prefix: string;
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (value: string) => void;
  /** The keyboard's done key (Enter). */
  readonly onDone?: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/** A labelled one-line text field of a store sheet, with an emoji in front. */
export function StoreTextField({ label, prefix, value, placeholder, onChange, onDone, inputRef }: StoreTextFieldProps) {
  const id = useId();
  return (
    <>
      <label className="vimor-store-sheet__label" htmlFor={id}>
        {label}
      </label>
      <div className="vimor-store-field">
        <span className="vimor-store-field__prefix" aria-hidden="true">
          {prefix}
        </span>
        <input
          ref={inputRef}
          id={id}
          type="text"
          value={value}
          placeholder={placeholder}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') onDone?.();
          }}
        />
      </div>
    </>
  );
}
