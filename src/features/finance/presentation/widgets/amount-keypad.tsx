import { IonIcon } from '@ionic/react';
import { IonRippleEffect } from '../../../../core/widgets/ionic';
import { backspaceOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { backspaceKey, numpadKeys } from '../../domain/amount-text';
import './amount-keypad.css';

const accentStyle = (accentColor: string) => ({ '--vimor-keypad-accent': accentColor }) as CSSProperties;

export interface ExpenseNumpadProps {
  /** Called with the pressed key's label; the keypad itself never refuses a key. */
  readonly onKey: (key: string) => void;
  readonly accentColor: string;
}

/** The on-screen keypad of amounts: 1 2 3 / 4 5 6 / 7 8 9 / . 0 ⌫. */
export function ExpenseNumpad({ onKey, accentColor }: ExpenseNumpadProps) {
  return (
    <div className="vimor-numpad" style={accentStyle(accentColor)}>
      {numpadKeys.map((key) => (
        <NumpadKey key={key} label={key} onTap={() => onKey(key)} />
      ))}
    </div>
  );
}

function NumpadKey({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    // The backspace key shows an icon; its name stays the key's own symbol.
    <button type="button" className="vimor-numpad__key ion-activatable" aria-label={label} onClick={onTap}>
      {label === backspaceKey ? <IonIcon icon={backspaceOutline} className="vimor-numpad__backspace" aria-hidden="true" /> : label}
      <IonRippleEffect className="vimor-numpad__ripple" />
    </button>
  );
}

/**
 * Shrinks its row as a whole when the row is wider than the box, so that a long amount or label
 * neither wraps nor clips.
 */
export function FitWidth({ className, children }: { className?: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const measure = useCallback(() => {
    // The row's layout width is not changed by its own scaling.
    const available = box.current?.clientWidth ?? 0;
    const needed = row.current?.scrollWidth ?? 0;
    setScale(available > 0 && needed > available ? available / needed : 1);
  }, []);
  // After every render (the content may have grown), and whenever either box is resized.
  useLayoutEffect(measure);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined' || !box.current || !row.current) return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    observer.observe(row.current);
    return () => observer.disconnect();
  }, [measure]);
  return (
    <div ref={box} className={`vimor-fit${className ? ` ${className}` : ''}`}>
      <div ref={row} className="vimor-fit__row" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </div>
    </div>
  );
}

export interface ExpenseAmountDisplayProps {
  /** Shown exactly as typed: no grouping, no added decimals. */
  readonly amountText: string;
  readonly accentColor: string;
}

/** The large amount above the sheet's choices; always in euro. */
export function ExpenseAmountDisplay({ amountText, accentColor }: ExpenseAmountDisplayProps) {
  return (
    <output className="vimor-amount-display" style={accentStyle(accentColor)} aria-label={`€ ${amountText}`}>
      <FitWidth>
        <span className="vimor-amount-display__sign" aria-hidden="true">
          €
        </span>
        <span className="vimor-amount-display__value" aria-hidden="true">
          {amountText}
        </span>
      </FitWidth>
    </output>
  );
}
