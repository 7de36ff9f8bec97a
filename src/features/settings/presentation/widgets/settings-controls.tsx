import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import '../../../../core/widgets/switch.css';
import './settings-controls.css';

export interface SwitchRowProps {
  /** An ionicons icon at the start, or a leading element of the caller's own. */
  readonly icon?: string;
  readonly leading?: ReactNode;
  readonly title: string;
  readonly subtitle?: ReactNode;
  /** What the switch shows; it moves only when this changes. */
  readonly checked: boolean;
  readonly onChange: (value: boolean) => void;
  /** Locked: shows its value, ignores taps. */
  readonly disabled?: boolean;
  /** Its icon and switch drawn at this opacity (a locked kind of notification is dimmed); its texts stay readable. */
  readonly opacity?: number;
  readonly testId?: string;
}

/**
 * A settings row that is one switch: a tap anywhere on it asks for the other value. The switch is
 * a view of `checked`, so it shows a change only once the owner has made it.
 */
export function SwitchRow({ icon, leading, title, subtitle, checked, onChange, disabled = false, opacity, testId }: SwitchRowProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={title}
      disabled={disabled}
      className={`vimor-settings-row vimor-switch-row${disabled ? '' : ' ion-activatable'}`}
      style={opacity === undefined ? undefined : ({ '--vimor-switch-row-dim': opacity } as CSSProperties)}
      onClick={() => onChange(!checked)}
      data-testid={testId}
    >
      {leading ?? (icon && <IonIcon icon={icon} className="vimor-settings-row__icon" aria-hidden="true" />)}
      <span className="vimor-settings-row__text">
        <span className="vimor-settings-row__title">{title}</span>
        {subtitle !== undefined && <span className="vimor-settings-row__subtitle">{subtitle}</span>}
      </span>
      <span className={`vimor-switch${checked ? ' is-on' : ''}`} aria-hidden="true">
        <span className="vimor-switch__thumb" />
      </span>
      {!disabled && <IonRippleEffect />}
    </button>
  );
}

export interface Segment<V extends string> {
  readonly value: V;
  readonly label: string;
  readonly icon: string;
}

export interface SegmentedControlProps<V extends string> {
  readonly label: string;
  readonly segments: readonly Segment<V>[];
  readonly selected: V;
  /** Called for a segment other than the selected one. */
  readonly onSelect: (value: V) => void;
}

/** A row of segments of which exactly one is selected; the selected one shows a check. */
export function SegmentedControl<V extends string>({ label, segments, selected, onSelect }: SegmentedControlProps<V>) {
  return (
    <div className="vimor-segmented" role="radiogroup" aria-label={label}>
      {segments.map((segment) => {
        const isSelected = segment.value === selected;
        return (
          <button
            key={segment.value}
            type="button"
            role="radio"
            aria-checked={isSelected}
            className={`vimor-segmented__segment ion-activatable${isSelected ? ' is-selected' : ''}`}
            onClick={() => {
              if (!isSelected) onSelect(segment.value);
            }}
          >
            <IonIcon icon={isSelected ? checkmark : segment.icon} className="vimor-segmented__icon" aria-hidden="true" />
            <span className="vimor-segmented__label">{segment.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </div>
  );
}
