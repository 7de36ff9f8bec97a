import { IonIcon } from '@ionic/react';
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../../../core/widgets/ionic';
import { trash } from 'ionicons/icons';
import { type CSSProperties, useEffect, useRef } from 'react';
import { CurrencyHelper } from '../../../../core/utils/currency-helper';
import { useL10n } from '../../../../l10n';
import { getExpenseCategoryLabel, getExpenseCategoryVisuals } from '../../domain/expense-category';
import type { ExpenseModel } from '../../domain/expense-model';
import { payerName, splitMark } from './finance-views';
import './expense-tile.css';

/** Dragged past this share of its width, a row is dismissed and deleted. */
const dismissShare = 0.75;
/** The share of the row's width that the delete pane takes when it rests open. */
const paneShare = 0.5;
// Ionic lets an open pane follow the finger past its width at this rate.
const elasticRate = 0.55;
const slideOutMs = 300;
const collapseMs = 300;
const restoreAfterMs = 150;

/**
 * How far the finger moved the row, from the open amount that Ionic reports (which follows the
 * finger at its elastic rate once past the pane's width).
 */
function dragDistance(openAmount: number, paneWidth: number): number {
  return openAmount <= paneWidth ? openAmount : paneWidth + (openAmount - paneWidth) / elasticRate;
}

export interface ExpenseTileProps {
  readonly expense: ExpenseModel;
  /** Runs when the row is swiped away or its delete action is tapped. */
  readonly onDelete: () => void;
  readonly currencyCode: string;
  /** Told of the row's element as it comes and goes (the first row is a tour's target). */
  readonly onRowElement?: (element: HTMLIonItemSlidingElement | null) => void;
  /** Its place in the list: rows enter one after another. */
  readonly position?: number;
}

/**
 * One expense of the month: category, payer, description, amount and how it is split. Swiped
 * from the end it shows its delete action on half its width; swiped past three quarters of its
 * width it slides out, closes its place and deletes the expense. No confirmation: the tab offers
 * an undo.
 */
export function ExpenseTile({ expense, onDelete, currencyCode, onRowElement, position = 0 }: ExpenseTileProps) {
  const l10n = useL10n();
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);
  const option = useRef<HTMLIonItemOptionElement>(null);
  // The last two open amounts reported: when Ionic fires its swipe, the last is the pane's rest
  // width it snaps to, and the one before it where the finger let go.
  const amounts = useRef<[number, number]>([0, 0]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const latestDelete = useRef(onDelete);
  useEffect(() => {
    latestDelete.current = onDelete;
  });
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const attach = (element: HTMLIonItemSlidingElement | null) => {
    sliding.current = element;
    onRowElement?.(element);
  };

  // The action stretches with the opening, so its icon stays in the middle of what shows.
  const onDrag = (event: CustomEvent<{ amount: number }>) => {
    const { amount } = event.detail;
    amounts.current = [amounts.current[1], amount];
    if (option.current) option.current.style.width = `${Math.max(0, amount)}px`;
  };

  const dismiss = () => {
    const row = sliding.current;
    const item = row?.querySelector('ion-item');
    if (!row || !item) return;
    const width = row.offsetWidth;
    row.disabled = true;
    item.style.transition = `transform ${slideOutMs}ms cubic-bezier(0.4, 0, 1, 1)`;
    item.style.transform = `translate3d(${-width}px, 0, 0)`;
    if (option.current) option.current.style.width = `${width}px`;
    timers.current.push(
      setTimeout(() => {
        row.style.height = `${row.offsetHeight}px`;
        row.classList.add('vimor-expense-row--collapsing');
        // One frame at the full height, then down to nothing, so the change is animated.
        requestAnimationFrame(() => {
          row.style.height = '0px';
        });
        timers.current.push(
          setTimeout(() => {
            latestDelete.current();
            // Still on screen a moment later (nothing was deleted): show the row again.
            timers.current.push(setTimeout(() => restore(row, item), restoreAfterMs));
          }, collapseMs),
        );
      }, slideOutMs),
    );
  };

  const onSwipe = () => {
    const row = sliding.current;
    if (!row) return;
    const width = row.offsetWidth;
    if (dragDistance(amounts.current[0], width * paneShare) >= width * dismissShare) dismiss();
  };

  const onTapDelete = () => {
    void sliding.current?.close();
    onDelete();
  };

  const visuals = getExpenseCategoryVisuals(expense.category);
  const mark = splitMark(expense, l10n);
  return (
    <IonItemSliding
      ref={attach}
      className="vimor-expense-row"
      style={{ animationDelay: `${Math.min(position, 12) * 62}ms` } as CSSProperties}
      data-expense-id={expense.id}
      onIonDrag={onDrag}
    >
      <IonItem lines="none" className="vimor-expense-tile" detail={false}>
        <div className="vimor-expense-tile__body">
          <span
            className="vimor-expense-tile__plate"
            style={{ '--vimor-category-color': visuals.color } as CSSProperties}
            aria-hidden="true"
          >
            <IonIcon icon={visuals.icon} />
          </span>
          <div className="vimor-expense-tile__texts">
            <span className="vimor-expense-tile__category">{getExpenseCategoryLabel(expense.category, l10n).toUpperCase()}</span>
            <span className="vimor-expense-tile__payer">{l10n.financePaidBy(payerName(expense, l10n))}</span>
            {expense.description !== '' && <span className="vimor-expense-tile__description">{expense.description}</span>}
          </div>
          <div className="vimor-expense-tile__figures">
            <span className="vimor-expense-tile__amount">{CurrencyHelper.format(expense.amount, currencyCode)}</span>
            <span className="vimor-expense-tile__split">
              <IonIcon icon={mark.icon} aria-hidden="true" />
              <span>{mark.text}</span>
            </span>
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onSwipe}>
        <IonItemOption ref={option} className="vimor-expense-row__delete" onClick={onTapDelete}>
          <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
          {/* The action's name for screen readers (its native button is inside Ionic's shadow). */}
          <span className="vimor-expense-row__delete-name">{l10n.centreSwipeDelete}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Undoes a dismissal's slide and collapse. */
function restore(row: HTMLIonItemSlidingElement, item: HTMLIonItemElement): void {
  if (!row.isConnected) return;
  row.classList.remove('vimor-expense-row--collapsing');
  row.style.height = '';
  row.disabled = false;
  item.style.transition = '';
  item.style.transform = '';
  void row.close();
}
