import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useL10n } from '../../../../l10n';
import { financeMonthTitle } from '../../domain/month-names';
import { FitWidth } from './amount-keypad';
import { monthArrows, monthStart } from './finance-views';
import './month-selector.css';

export interface MonthSelectorProps {
  /** Any moment of the month shown. */
  readonly selected: Date;
  readonly now: Date;
  /** Called with the first day of the month chosen. */
  readonly onChange: (month: Date) => void;
  /** The back arrow in January: earlier years are in the annual report. */
  readonly onBeforeJanuary: () => void;
}

/**
 * The month the tab shows, between a back and a forward arrow. The tab browses the current
 * year up to the current month; the back arrow in January still answers, with the way to the
 * annual report.
 */
export function MonthSelector({ selected, now, onChange, onBeforeJanuary }: MonthSelectorProps) {
  const l10n = useL10n();
  const arrows = monthArrows(selected, now);
  const title = (offset: number) => financeMonthTitle(monthStart(selected, offset), l10n.localeName);
  return (
    <div className="vimor-month-selector">
      <button
        type="button"
        className={`vimor-month-selector__arrow${arrows.back ? '' : ' vimor-month-selector__arrow--faded'}`}
        aria-label={arrows.back ? title(-1) : l10n.financePastYearsArchiveHint}
        title={arrows.back ? undefined : l10n.financePastYearsArchiveHint}
        onClick={() => (arrows.back ? onChange(monthStart(selected, -1)) : onBeforeJanuary())}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <FitWidth className="vimor-month-selector__title">
        <h2 aria-live="polite">{title(0)}</h2>
      </FitWidth>
      <button
        type="button"
        className={`vimor-month-selector__arrow${arrows.forward ? '' : ' vimor-month-selector__arrow--faded'}`}
        aria-label={title(1)}
        disabled={!arrows.forward}
        onClick={() => onChange(monthStart(selected, 1))}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
