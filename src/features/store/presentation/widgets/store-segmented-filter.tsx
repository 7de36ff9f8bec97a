import { IonIcon } from '@ionic/react';
import './store-segmented-filter.css';

export interface StoreFilterOption {
  readonly label: string;
  readonly count: number;
  readonly icon?: string;
  readonly testId: string;
}

/** A segmented choice of one list, each part labelled with its count in brackets. */
export function StoreSegmentedFilter({
  options,
  value,
  onChange,
  label,
}: {
  options: readonly StoreFilterOption[];
  value: number;
  onChange: (index: number) => void;
  label: string;
}) {
  return (
    <div className="vimor-store-filter" role="radiogroup" aria-label={label}>
      {options.map((option, index) => (
        <button
          key={option.testId}
          type="button"
          role="radio"
          aria-checked={value === index}
          className={`vimor-store-filter__part${value === index ? ' vimor-store-filter__part--on' : ''}`}
          onClick={() => onChange(index)}
        >
          {option.icon && <IonIcon icon={option.icon} aria-hidden="true" />}
          <span data-testid={option.testId}>{`${option.label} (${option.count})`}</span>
        </button>
      ))}
    </div>
  );
}
