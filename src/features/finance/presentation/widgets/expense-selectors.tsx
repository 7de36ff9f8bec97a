import { IonIcon } from '@ionic/react';
import { trendingUp } from 'ionicons/icons';
import { type CSSProperties, useEffect, useId, useRef } from 'react';
import '../../../../core/widgets/switch.css';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { twoDecimals } from '../../domain/amount-text';
import { getExpenseCategories } from '../../domain/expense-category';
import { balanceScaleIcon } from '../../domain/finance-icons';
import { reimbursementAvailable } from './expense-entry';
import { financeAccent } from './finance-views';
import './expense-selectors.css';

// The finance tab's accent, used fixed by the payer toggle and the reimbursement switch.
export { financeAccent };

const accentStyle = (accentColor: string) => ({ '--vimor-selector-accent': accentColor }) as CSSProperties;

export interface CategorySelectorProps {
  readonly selected: string;
  /** Greyed out: no chip is highlighted and taps do nothing. */
  readonly disabled: boolean;
  readonly onSelect: (key: string) => void;
}

/** How far a chip brought into view stands from the row's edge. */
const chipMargin = 16;

/** Scrolls the row sideways so that its chosen chip shows; false while the row is not laid out. */
function revealChosenChip(chips: HTMLElement, behavior: ScrollBehavior): boolean {
  const rowBox = chips.getBoundingClientRect();
  if (rowBox.width === 0) return false;
  const chipBox = chips.querySelector('.vimor-category-chip--selected')?.getBoundingClientRect();
  if (chipBox && chipBox.left < rowBox.left) chips.scrollBy({ left: chipBox.left - rowBox.left - chipMargin, behavior });
  else if (chipBox && chipBox.right > rowBox.right) chips.scrollBy({ left: chipBox.right - rowBox.right + chipMargin, behavior });
  return true;
}

/**
 * The offered categories as a row of chips that scrolls sideways. A chosen chip outside the
 * visible part (one a scanned receipt chose, say) is scrolled into view.
 */
export function CategorySelectorWidget({ selected, disabled, onSelect }: CategorySelectorProps) {
  const l10n = useL10n();
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const chips = row.current;
    if (!chips || revealChosenChip(chips, 'smooth') || typeof ResizeObserver === 'undefined') return;
    // A sheet that opens with a category lays its row out after this; reveal the chip then.
    const observer = new ResizeObserver(() => {
      if (revealChosenChip(chips, 'instant')) observer.disconnect();
    });
    observer.observe(chips);
    return () => observer.disconnect();
  }, [selected, disabled]);
  return (
    <div ref={row} className={`vimor-category-chips${disabled ? ' vimor-category-chips--disabled' : ''}`} aria-disabled={disabled || undefined}>
      {getExpenseCategories(l10n).map((category) => {
        const on = !disabled && category.key === selected;
        return (
          <button
            key={category.key}
            type="button"
            className={`vimor-category-chip${on ? ' vimor-category-chip--selected' : ''}`}
            style={{ '--vimor-chip-color': category.color } as CSSProperties}
            aria-pressed={on}
            disabled={disabled}
            onClick={() => onSelect(category.key)}
          >
            <IonIcon icon={category.icon} className="vimor-category-chip__icon" aria-hidden="true" />
            <span>{category.label}</span>
          </button>
        );
      })}
    </div>
  );
}

interface SegmentOption<V> {
  readonly value: V;
  readonly label: string;
  readonly icon?: string;
}

/** Two equally wide options, one of them selected; tapping the selected one reports it again. */
function Segments<V extends string | boolean>({
  options,
  value,
  onChange,
  className,
  labelledBy,
}: {
  options: readonly SegmentOption<V>[];
  value: V;
  onChange: (value: V) => void;
  className: string;
  labelledBy?: string;
}) {
  return (
    <div className={`vimor-segments ${className}`} role="radiogroup" aria-labelledby={labelledBy}>
      {options.map((option) => {
        const on = option.value === value;
        return (
          <button
            key={String(option.value)}
            type="button"
            role="radio"
            aria-checked={on}
            className={`vimor-segments__option${on ? ' vimor-segments__option--selected' : ''}`}
            onClick={() => onChange(option.value)}
          >
            {option.icon && <IonIcon icon={option.icon} className="vimor-segments__icon" aria-hidden="true" />}
            <span>{option.label}</span>
          </button>
        );
      })}
    </div>
  );
}

export interface ExpenseSplitToggleProps {
  /** "50_50" or "proportional"; any other value selects neither. */
  readonly splitType: string;
  readonly accentColor: string;
  readonly onChange: (splitType: string) => void;
}

/** Halves, or in proportion to the members' incomes. */
export function ExpenseSplitToggle({ splitType, accentColor, onChange }: ExpenseSplitToggleProps) {
  const l10n = useL10n();
  return (
    <div style={accentStyle(accentColor)}>
      <Segments
        className="vimor-split-toggle"
        value={splitType}
        onChange={onChange}
        options={[
          { value: '50_50', label: l10n.financeSplit5050, icon: balanceScaleIcon },
          { value: 'proportional', label: l10n.financeSplitProportional, icon: trendingUp },
        ]}
      />
    </div>
  );
}

export interface WhoPaidToggleProps {
  readonly jointAccount: boolean;
  readonly onChange: (jointAccount: boolean) => void;
}

/** Paid by the member, or from the couple's joint account. */
export function WhoPaidToggleWidget({ jointAccount, onChange }: WhoPaidToggleProps) {
  const l10n = useL10n();
  const labelId = useId();
  return (
    <div className="vimor-selector-row" style={accentStyle(financeAccent)}>
      <span id={labelId} className="vimor-selector-row__label">
        {l10n.financeWhoPaid}
      </span>
      <Segments
        className="vimor-payer-toggle"
        labelledBy={labelId}
        value={jointAccount}
        onChange={onChange}
        options={[
          { value: false, label: l10n.financePaidByMe },
          { value: true, label: l10n.financePaidByJoint },
        ]}
      />
    </div>
  );
}

/** The switch's subtitle for the debt `debt` (positive: the member owes the partner). */
export function reimbursementSubtitle(debt: number, partnerName: string, l10n: AppLocalizations): string {
  if (!reimbursementAvailable(debt)) return l10n.financeBalanceEvenSubtitle;
  const amount = twoDecimals(Math.abs(debt));
  return debt > 0.009 ? l10n.financeMaxDebt(amount) : l10n.financeMaxCredit(amount, partnerName);
}

export interface ReimbursementToggleProps {
  readonly isReimbursement: boolean;
  /** The member's balance: positive when the member owes the partner. */
  readonly debt: number;
  readonly partnerName: string;
  readonly onChange: (isReimbursement: boolean) => void;
}

/** Whether the entry settles the debt; off and inert while the balance is even. */
export function ReimbursementToggleWidget({ isReimbursement, debt, partnerName, onChange }: ReimbursementToggleProps) {
  const l10n = useL10n();
  const titleId = useId();
  const subtitleId = useId();
  const available = reimbursementAvailable(debt);
  const on = available && isReimbursement;
  return (
    <div className="vimor-selector-row" style={accentStyle(financeAccent)}>
      <div className="vimor-reimbursement__texts">
        <span id={titleId} className="vimor-reimbursement__title">
          {l10n.financeIsReimbursement}
        </span>
        <span id={subtitleId} className={`vimor-reimbursement__subtitle${available ? ' vimor-reimbursement__subtitle--available' : ''}`}>
          {reimbursementSubtitle(debt, partnerName, l10n)}
        </span>
      </div>
      <button
        type="button"
        role="switch"
        className="vimor-switch vimor-reimbursement__switch"
        aria-checked={on}
        aria-labelledby={titleId}
        aria-describedby={subtitleId}
        disabled={!available}
        onClick={() => onChange(!on)}
      >
        <span className="vimor-switch__thumb" aria-hidden="true" />
      </button>
    </div>
  );
}
