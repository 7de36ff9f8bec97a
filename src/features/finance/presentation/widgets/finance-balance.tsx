import { IonIcon } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { CurrencyHelper } from '../../../../core/utils/currency-helper';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { houseCurrencyProvider } from '../../../house/providers/household-notifier';
import { handshakeIcon } from '../../domain/finance-icons';
import type { FinanceState } from '../../domain/finance-state';
import { ExpenseBottomSheet } from '../../providers/expense-sheet-provider';
import { type BalanceKind, type BalanceView, amountDigits, balanceView, creditColor, debtColor, financeAccent, inHouseCurrency } from './finance-views';
import './finance-balance.css';

const stateColor: Readonly<Record<BalanceKind, string>> = {
  // The text colour at 40 %.
  noPartner: 'rgba(var(--vimor-on-surface-rgb), 0.4)',
  even: financeAccent,
  owed: creditColor,
  owing: debtColor,
};

function texts(view: BalanceView, l10n: AppLocalizations): { caption: string; title: string } {
  switch (view.kind) {
    case 'noPartner':
      return { caption: l10n.financeAddPartner, title: l10n.financeNoPartner };
    case 'even':
      return { caption: l10n.financeBalanceEvenSubtitle, title: l10n.financeBalanceEvenTitle };
    case 'owed':
      return { caption: l10n.financeInCredit, title: l10n.financePartnerOwesYou(view.partnerName) };
    case 'owing':
      return { caption: l10n.financeInDebt, title: l10n.financeYouOwePartner(view.partnerName) };
  }
}

export interface FinanceBalanceProps {
  readonly state: FinanceState;
  /** The signed-in member's id; empty when nobody is signed in. */
  readonly currentUserId: string;
}

/**
 * The Duvra card: whether the house is even, the partner owes the member or the member owes the
 * partner, and how much; owing, it offers to settle the whole debt with a reimbursement.
 * Without members it takes no space.
 */
export function FinanceBalance({ state, currentUserId }: FinanceBalanceProps) {
  const view = balanceView(state, currentUserId);
  if (!view) return null;
  return view.kind === 'owed' || view.kind === 'owing' ? <CardWithAmount view={view} /> : <BalanceCard view={view} />;
}

function BalanceCard({ view, amount, action }: { view: BalanceView; amount?: ReactNode; action?: ReactNode }) {
  const l10n = useL10n();
  const { caption, title } = texts(view, l10n);
  return (
    <section className="vimor-balance-card" style={{ '--vimor-balance-color': stateColor[view.kind] } as CSSProperties} aria-label={title}>
      <div className="vimor-balance-card__line">
        <span className="vimor-balance-card__plate" aria-hidden="true">
          <IonIcon icon={view.icon} />
        </span>
        <div className="vimor-balance-card__texts">
          <span className="vimor-balance-card__caption">{caption}</span>
          <span className="vimor-balance-card__title">{title}</span>
        </div>
        {amount}
      </div>
      {action}
    </section>
  );
}

/** Owed or owing: the amount in the house currency (the only states that read it) and, owing, the settle-up button. */
function CardWithAmount({ view }: { view: BalanceView }) {
  const l10n = useL10n();
  const store = useStore();
  const currency = useAtomValue(houseCurrencyProvider);
  const owed = Math.abs(view.balance);
  const amount = <span className="vimor-balance-card__amount">{CurrencyHelper.format(owed, currency)}</span>;
  const settle = view.kind === 'owing' && (
    <button
      type="button"
      className="vimor-balance-card__settle"
      // The sheet records the reimbursement itself; the card needs nothing back.
      onClick={() => void ExpenseBottomSheet.show(store, { initialAmount: owed, isReimbursement: true })}
    >
      <IonIcon icon={handshakeIcon} aria-hidden="true" />
      <span>{inHouseCurrency(l10n.financeSettleUp(amountDigits(owed, currency)), currency)}</span>
    </button>
  );
  return <BalanceCard view={view} amount={amount} action={settle} />;
}
