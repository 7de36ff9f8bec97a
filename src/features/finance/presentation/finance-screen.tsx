import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { add, barChartOutline } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type RefObject, useCallback, useEffect, useRef } from 'react';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import type { Store } from '../../../core/state/store';
import { translateError } from '../../../core/utils/error-translator';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { snackBarAnchorAttribute } from '../../../core/widgets/snack-bar-anchor';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { ProfileAvatar } from '../../auth/presentation/widgets/profile-avatar';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { NotificationBell } from '../../notifications/presentation/widgets/notification-bell';
import { houseCurrencyProvider } from '../../house/providers/household-notifier';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import type { ExpenseModel } from '../domain/expense-model';
import type { FinanceState } from '../domain/finance-state';
import type { ReceiptScanResult } from '../domain/receipt-scanner';
import { ExpenseBottomSheet, type ExpenseSheetOpener } from '../providers/expense-sheet-provider';
import {
  filteredExpensesProvider,
  financeNotifierProvider,
  selectedMonthProvider,
  totalSpentProvider,
  undoWindowMs,
} from '../providers/finance-notifier';
import { ExpenseTile } from './widgets/expense-tile';
import { FinanceBalance } from './widgets/finance-balance';
import { type FinanceTourHost, type FinanceTourTargets, FinanceTutorial } from './widgets/finance-tutorial';
import { amountDigits, financeAccent, inHouseCurrency } from './widgets/finance-views';
import { MonthSelector } from './widgets/month-selector';
import { ReceiptScanButton } from './widgets/receipt-scan-button';
import './finance-screen.css';

/** The finance tab's index in the shell's bar. */
const financeTab = 3;
/** The pause before a tour follows a load or a saved expense. */
const tourDelayMs = 500;

/** Opens the expense sheet with what a scanned receipt gave; the sheet saves it itself. */
export function openScannedExpense(opener: ExpenseSheetOpener, scan: ReceiptScanResult): void {
  void ExpenseBottomSheet.show(opener, { initialAmount: scan.amount, initialDate: scan.date, initialCategory: scan.suggestedCategory });
}

function bothToursSeen(store: Store): boolean {
  const tours = store.get(tutorialProvider);
  return tours.hasSeenFinance && tours.hasSeenFinanceGestures;
}

/**
 * The finance tab: the Duvra balance, one month of the house's expenses at a time with its total,
 * swipe to delete with undo, pull to refresh and the add button; the avatar, receipt scanning, the
 * annual report and the notification bell in the header; a guided tour on the first visits.
 */
export function FinanceScreen() {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const finance = useAtomValue(financeNotifierProvider);
  const notifier = useAtomValue(financeNotifierProvider.notifier);
  const userId = useAtomValue(currentUserProvider)?.id ?? '';
  const currency = useAtomValue(houseCurrencyProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const router = useAtomValue(routerProvider);
  const listRef = useRef<HTMLDivElement>(null);
  const balanceRef = useRef<HTMLDivElement>(null);
  const monthRef = useRef<HTMLDivElement>(null);
  const firstExpenseRef = useRef<HTMLElement | null>(null);
  const addButtonRef = useRef<HTMLButtonElement>(null);
  const tourShowing = useRef(false);

  const checkTutorial = useCallback(() => {
    if (!stillMounted() || tourShowing.current) return;
    const tours = store.get(tutorialProvider);
    const host: FinanceTourHost = {
      l10n,
      store,
      isMounted: stillMounted,
      isShowing: () => tourShowing.current,
      onStart: () => {
        tourShowing.current = true;
      },
      onFinish: () => {
        if (stillMounted()) tourShowing.current = false;
      },
    };
    const targets: FinanceTourTargets = { balance: balanceRef, month: monthRef, firstExpense: firstExpenseRef, addButton: addButtonRef };
    // A second check while a tour waits for its elements starts another wait; whichever finds
    // them first shows, and the others stop at their next look, as a tour is then showing.
    if (!tours.hasSeenFinance) void FinanceTutorial.showOverview(host, targets);
    else if (!tours.hasSeenFinanceGestures) void FinanceTutorial.showGestureSpotlight(host, firstExpenseRef);
  }, [l10n, store, stillMounted]);

  const checkTutorialLater = useCallback(
    (ms: number) => setTimeout(() => stillMounted() && checkTutorial(), ms),
    [checkTutorial, stillMounted],
  );

  // The tour that is due, after the first frame.
  useEffect(() => {
    if (bothToursSeen(store)) return undefined;
    const frame = requestAnimationFrame(() => checkTutorial());
    return () => cancelAnimationFrame(frame);
    // Once, on the first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Again whenever the member comes back to this tab.
  const tabBefore = useRef(currentTab);
  useEffect(() => {
    const before = tabBefore.current;
    tabBefore.current = currentTab;
    if (currentTab !== financeTab || before === financeTab || bothToursSeen(store)) return;
    requestAnimationFrame(() => stillMounted() && checkTutorial());
  }, [currentTab, checkTutorial, stillMounted, store]);

  // And when a load has brought the data while the tab is shown.
  const loadingBefore = useRef(finance.isLoading);
  useEffect(() => {
    const before = loadingBefore.current;
    loadingBefore.current = finance.isLoading;
    if (!before || finance.isLoading || !finance.hasValue || finance.hasError) return;
    if (store.get(currentTabProvider) === financeTab && !bothToursSeen(store)) checkTutorialLater(tourDelayMs);
  }, [finance, checkTutorialLater, store]);

  // A failed load or reload is told once, in a red snack bar.
  const toldError = useRef<unknown>(null);
  useEffect(() => {
    if (!finance.hasError) {
      toldError.current = null;
      return;
    }
    if (finance.error === toldError.current) return;
    toldError.current = finance.error;
    void snackBar.show(translateError(finance.error, l10n), 'error');
  }, [finance, l10n, snackBar]);

  const deleteExpense = (expense: ExpenseModel) => {
    void HapticHelper.warning(store);
    // Off the list at once; deleted on the server once the undo has gone unused, so the undo
    // works for as long as it can be seen (its entrance and any snack bar before it included).
    notifier.deleteExpense(expense);
    void snackBar.showWithAction(
      l10n.financeExpenseDeleted,
      { label: l10n.btnCancel, onPressed: () => notifier.undoDeleteExpense(expense) },
      {
        durationMs: undoWindowMs,
        tone: 'softError',
        onClosed: (undone) => {
          if (!undone) void notifier.commitDeleteExpense(expense.id);
        },
      },
    );
  };

  const changeMonth = (month: Date) => {
    void HapticHelper.selection(store);
    store.set(selectedMonthProvider, month);
    void notifier.fetchExpensesForMonth();
  };

  // Earlier years are in the annual report; the hint stays until used, swiped away or replaced.
  const showArchiveHint = () => {
    void snackBar.showWithAction(
      l10n.financePastYearsArchiveHint,
      { label: 'Report', onPressed: () => router.pushTo(routes.financeAnnualReport) },
      { durationMs: 0, cssClass: 'vimor-finance-snack-bar--report' },
    );
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void notifier.reload().finally(() => event.detail.complete());
  };

  const addExpense = async () => {
    const saved = await ExpenseBottomSheet.show(store);
    if (saved === true && stillMounted()) checkTutorialLater(tourDelayMs);
  };

  // An open delete pane closes when the list scrolls.
  const closeOpenRow = () => void listRef.current?.querySelector('ion-item-sliding')?.closeOpened();

  let body;
  if (finance.hasValue) {
    body = (
      <MonthView
        state={finance.value as FinanceState}
        userId={userId}
        currency={currency}
        balanceRef={balanceRef}
        monthRef={monthRef}
        onFirstRow={(element) => {
          firstExpenseRef.current = element;
        }}
        onDelete={deleteExpense}
        onMonthChange={changeMonth}
        onBeforeJanuary={showArchiveHint}
      />
    );
  } else if (finance.hasError) {
    body = <p className="vimor-finance__centre vimor-finance__error">{l10n.financeNoExpenses}</p>;
  } else {
    body = (
      <div className="vimor-finance__centre" aria-busy="true">
        <IonSpinner name="crescent" />
      </div>
    );
  }

  return (
    <IonPage className="vimor-finance" style={{ '--vimor-finance-accent': financeAccent } as CSSProperties}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div className="vimor-finance__heading" slot="start">
            <ProfileAvatar />
            <IonTitle className="vimor-finance__title">{l10n.financeTitle}</IonTitle>
          </div>
          <div className="vimor-finance__actions" slot="end">
            <ReceiptScanButton compact accentColor={financeAccent} onResult={(scan) => openScannedExpense(store, scan)} />
            <button
              type="button"
              className="vimor-finance__header-button"
              aria-label={l10n.financeAnnualReport}
              onClick={() => router.pushTo(routes.financeAnnualReport)}
            >
              <IonIcon icon={barChartOutline} aria-hidden="true" />
            </button>
            <NotificationBell />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScrollStart={closeOpenRow}>
        {(finance.hasValue || finance.hasError) && (
          <IonRefresher slot="fixed" className="vimor-finance__refresher" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div ref={listRef}>{body}</div>
      </IonContent>
      <button ref={addButtonRef} type="button" className="vimor-finance-fab" onClick={() => void addExpense()} {...{ [snackBarAnchorAttribute]: '' }}>
        <IonIcon icon={add} aria-hidden="true" />
        <span>{l10n.financeNewExpenseBtn}</span>
      </button>
    </IonPage>
  );
}

interface MonthViewProps {
  readonly state: FinanceState;
  readonly userId: string;
  readonly currency: string;
  readonly balanceRef: RefObject<HTMLDivElement | null>;
  readonly monthRef: RefObject<HTMLDivElement | null>;
  /** Told of the first row's element (a tour's target) as it comes and goes. */
  readonly onFirstRow: (element: HTMLElement | null) => void;
  readonly onDelete: (expense: ExpenseModel) => void;
  readonly onMonthChange: (month: Date) => void;
  readonly onBeforeJanuary: () => void;
}

/** The balance, the month selector, the month's total and its expenses, newest first. */
function MonthView({ state, userId, currency, balanceRef, monthRef, onFirstRow, onDelete, onMonthChange, onBeforeJanuary }: MonthViewProps) {
  const l10n = useL10n();
  const expenses = useAtomValue(filteredExpensesProvider);
  const total = useAtomValue(totalSpentProvider);
  const month = useAtomValue(selectedMonthProvider);
  return (
    <div className="vimor-finance__month-view">
      <div ref={balanceRef}>
        <FinanceBalance state={state} currentUserId={userId} />
      </div>
      <div ref={monthRef}>
        <MonthSelector selected={month} now={new Date()} onChange={onMonthChange} onBeforeJanuary={onBeforeJanuary} />
      </div>
      <div className="vimor-finance__total-line">
        <h2 className="vimor-finance__total-label">{l10n.financeMonthlyExpenses}</h2>
        <span className="vimor-finance__total">{inHouseCurrency(l10n.financeTotalSpent(amountDigits(total, currency)), currency)}</span>
      </div>
      {expenses.length === 0 ? (
        <p className="vimor-finance__empty">{l10n.financeNoExpenses}</p>
      ) : (
        <div className="vimor-finance__list">
          {expenses.map((expense, index) => (
            <ExpenseTile
              key={expense.id}
              expense={expense}
              currencyCode={currency}
              position={index}
              onRowElement={index === 0 ? onFirstRow : undefined}
              onDelete={() => onDelete(expense)}
            />
          ))}
        </div>
      )}
      <div className="vimor-finance__clearance" aria-hidden="true" />
    </div>
  );
}
