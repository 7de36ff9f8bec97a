/*
 * Shows a house's shared spending for one year at a time, with arrows to move between years. The
 * chosen year is local state; it selects the provider that delivers that year's expenses and
 * finance state, while the general finance state decides whether the page can show anything yet.
 * Opening the page and changing the year both ask for a refresh, and closing it drops the years
 * read. From the loaded data a report is built during rendering and handed to the summary,
 * category and month cards. Amounts stay in cents until a card formats them.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { calendarOutline, checkmarkCircle, chevronBack, chevronForward, shieldCheckmark, trendingUp, wallet } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { CurrencyHelper } from '../../../core/utils/currency-helper';
import { translateError } from '../../../core/utils/error-translator';
import { BackHeader } from '../../../core/widgets/back-header';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { type AppLocalizations, useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { firstReportYear } from '../../house/domain/report-years';
import { houseCreatedProvider, houseCurrencyProvider } from '../../house/providers/household-notifier';
import type { ExpenseModel } from '../domain/expense-model';
import { getExpenseCategoryLabel, getExpenseCategoryVisuals } from '../domain/expense-category';
import {
  type CategoryTotal,
  type FinanceAnnualReport,
  type ReportMonth,
  type ReportPair,
  buildFinanceAnnualReport,
  monthDebtLine,
  reportPair,
} from '../domain/finance-annual-report';
import type { FinanceState } from '../domain/finance-state';
import { fromCents } from '../domain/money';
import { financeMonthName } from '../domain/month-names';
import { financeNotifierProvider } from '../providers/finance-notifier';
import { annualExpensesProvider, financeYearProvider, refreshFinanceYear } from '../providers/finance-year-provider';
import { amountDigits, creditColor, financeAccent, inHouseCurrency } from './widgets/finance-views';
import './finance-annual-report-screen.css';

/** The page's failure text: a fixed Italian text, as the finance service's own errors are. */
const loadFailedText = 'Errore nel caricamento';
/** The current year's badge: the second member's colour. */
const inProgressColor = '#7A8BFA';

/**
 * One calendar year of the house's shared expenses: the total and the monthly average, the
 * spending by category, and month by month (December first) what was spent and who owed whom.
 * Everything is worked out on the phone from the year's expenses; nothing is written.
 */
export function FinanceAnnualReportScreen({ path }: { readonly path?: string } = {}) {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  // Starts at the current year by the phone's clock; the function form reads the clock on the
  // first render only.
  const [year, setYear] = useState(() => new Date().getFullYear());
  const finance = useAtomValue(financeNotifierProvider);
  // The provider depends on the year, so changing the year switches the page to another source,
  // with its own loading and error state.
  const shown = useAtomValue(financeYearProvider(year));
  const userId = useAtomValue(currentUserProvider)?.id ?? '';
  const houseCreated = useAtomValue(houseCreatedProvider);
  const currency = useAtomValue(houseCurrencyProvider);

  // Once the first frame is up: the expenses when the finance tab never loaded them. Closing
  // drops the years read from the server, so the next opening reads them afresh.
  useEffect(() => {
    // Uses the year the page opened with; later years are refreshed by changeYear. The result is
    // not awaited, as the page follows the providers instead.
    const frame = requestAnimationFrame(() => void refreshFinanceYear(store, year));
    // Cancelling the frame matters when the page closes before its first one: otherwise the
    // refresh would still start after the years were dropped.
    return () => {
      cancelAnimationFrame(frame);
      annualExpensesProvider.dispose(store);
    };
    // Once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each new failure is told once, in a red snack bar.
  const toldError = useRef<unknown>(null);
  // Errors are compared by identity, so a re-render or a change of language does not repeat the
  // message, while a retry that fails with a new error object is told. A state without error
  // clears the memory, and the next failure is told whatever it is.
  useEffect(() => {
    if (!shown.hasError) {
      toldError.current = null;
      return;
    }
    if (shown.error === toldError.current) return;
    toldError.current = shown.error;
    void snackBar.show(translateError(shown.error, l10n), 'error');
  }, [shown, l10n, snackBar]);

  // Read on each render and passed down, so that the forward arrow, the badge and the report agree
  // on what the current year is.
  const now = new Date();
  const firstYear = firstReportYear(houseCreated);
  // The refresh is given next and not year, because year keeps its old value until the next
  // render.
  const changeYear = (next: number) => {
    setYear(next);
    void refreshFinanceYear(store, next);
  };

  // A value is looked for before an error, so data already there stays on screen even if its state
  // also carries an error. The year selector stands outside the inner choice: a year that failed
  // or is still loading can be left again.
  let body;
  if (finance.hasValue) {
    body = (
      <>
        <YearSelector year={year} canGoBack={firstYear < year} canGoForward={year < now.getFullYear()} onChange={changeYear} />
        {shown.hasValue ? (
          <YearView
            year={year}
            expenses={shown.value!.expenses}
            state={shown.value!.state}
            pair={reportPair(shown.value!.state.members, userId)}
            houseCreated={houseCreated}
            now={now}
            currency={currency}
            l10n={l10n}
          />
        ) : shown.hasError ? (
          <p className="vimor-finance-annual__state vimor-finance-annual__state--error">{loadFailedText}</p>
        ) : (
          <Spinner />
        )}
      </>
    );
  } else if (finance.hasError) {
    // Without the finance state there is no year selector either, just the failure text.
    body = <p className="vimor-finance-annual__state vimor-finance-annual__state--error">{loadFailedText}</p>;
  } else {
    body = <Spinner />;
  }

  // The cast is needed because React's style type does not know custom CSS properties. The accent
  // set here is inherited by everything on the page.
  return (
    <IonPage className="vimor-finance-annual" data-route={path} style={{ '--vimor-finance-accent': financeAccent } as CSSProperties}>
      <BackHeader
        title={l10n.financeAnnualReport}
        backHref={routes.finance.path}
        titleClassName="vimor-finance-annual__title"
        // Balances the back button, so that the title sits in the middle.
        end={<div slot="end" className="vimor-finance-annual__title-balance" aria-hidden="true" />}
      />
      <IonContent>
        <div className="vimor-finance-annual__body">
          {body}
          <div className="vimor-finance-annual__end" aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Used both while the finance state loads and while a single year does; aria-busy tells assistive
 * technology that content is on its way.
 */
function Spinner() {
  return (
    <div className="vimor-finance-annual__state" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
}

interface YearSelectorProps {
  readonly year: number;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  /**
   * Gets the year to go to, not a step: from 2026 the arrows pass 2025 or 2027.
   */
  readonly onChange: (year: number) => void;
}

/** The year shown, between arrows that stop at the house's first year and at the current one. */
function YearSelector({ year, canGoBack, canGoForward, onChange }: YearSelectorProps) {
  // The arrows bear the year they lead to as their accessible name, even when disabled. The
  // heading is a live region, so a screen reader announces the new year after a press.
  return (
    <div className="vimor-finance-annual__years">
      <button
        type="button"
        className="vimor-finance-annual__arrow"
        aria-label={String(year - 1)}
        disabled={!canGoBack}
        onClick={() => onChange(year - 1)}
      >
        <IonIcon icon={chevronBack} aria-hidden="true" />
      </button>
      <h2 className="vimor-finance-annual__year" aria-live="polite">
        {year}
      </h2>
      <button
        type="button"
        className="vimor-finance-annual__arrow"
        aria-label={String(year + 1)}
        disabled={!canGoForward}
        onClick={() => onChange(year + 1)}
      >
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

interface YearViewProps {
  readonly year: number;
  readonly expenses: readonly ExpenseModel[];
  readonly state: FinanceState;
  /**
   * Null when the members do not make a pair; then no report is built.
   */
  readonly pair: ReportPair | null;
  readonly houseCreated: Date | null;
  /**
   * The moment of the current render. It bounds the report and tells a past year from the one in
   * progress.
   */
  readonly now: Date;
  readonly currency: string;
  readonly l10n: AppLocalizations;
}

/**
 * Picks one of three outcomes: a text about the missing partner, a text for a year without data,
 * or the report. The report is rebuilt on each render and not cached.
 */
function YearView({ year, expenses, state, pair, houseCreated, now, currency, l10n }: YearViewProps) {
  // Has to come first, as both the report and the month cards need a pair that is not null.
  if (pair === null) return <p className="vimor-finance-annual__state">{l10n.financeAnnualReportWaitPartner}</p>;
  const report = buildFinanceAnnualReport(expenses, year, now, houseCreated, state, pair);
  if (!report.hasData) return <p className="vimor-finance-annual__state vimor-finance-annual__state--faded">{l10n.annualReportHouseNewborn}</p>;
  // The category section is left out, heading included, when the list is empty, while the month
  // section is drawn in any case. Both take their names from fixed element ids, so this view must
  // not appear twice on a page.
  return (
    <>
      <SummaryCard report={report} year={year} archived={year < now.getFullYear()} currency={currency} l10n={l10n} />
      {report.categories.length > 0 && (
        <section className="vimor-finance-annual__section" aria-labelledby="vimor-finance-annual-categories">
          <h3 id="vimor-finance-annual-categories" className="vimor-finance-annual__heading">
            {l10n.financeAnnualCategoryBreakdown}
          </h3>
          <div className="vimor-finance-annual__card vimor-finance-annual__categories">
            {report.categories.map((category) => (
              <CategoryEntry key={category.key} category={category} currency={currency} l10n={l10n} />
            ))}
          </div>
        </section>
      )}
      <section className="vimor-finance-annual__section" aria-labelledby="vimor-finance-annual-months">
        <h3 id="vimor-finance-annual-months" className="vimor-finance-annual__heading">
          {l10n.financeMonthlyExpenses}
        </h3>
        {report.months.map((month) => (
          <MonthCard key={month.month} month={month} pair={pair} currency={currency} l10n={l10n} />
        ))}
      </section>
    </>
  );
}

interface SummaryCardProps {
  readonly report: FinanceAnnualReport;
  readonly year: number;
  /**
   * True for a year before the current one; selects the badge's colour, icon and text.
   */
  readonly archived: boolean;
  readonly currency: string;
  readonly l10n: AppLocalizations;
}

/**
 * The report's figures are whole cents and are converted at the moment of formatting: 19010
 * becomes 190.10, and an average of 4753 becomes 47.53.
 */
function SummaryCard({ report, year, archived, currency, l10n }: SummaryCardProps) {
  const badgeColor = archived ? financeAccent : inProgressColor;
  return (
    <section className="vimor-finance-annual__card vimor-finance-annual__summary" aria-label={l10n.financeAnnualTotalSpent}>
      <span className="vimor-finance-annual__badge" style={{ '--vimor-badge-color': badgeColor } as CSSProperties}>
        <IonIcon icon={archived ? shieldCheckmark : trendingUp} aria-hidden="true" />
        {archived ? l10n.financeArchivedYearBadge(year) : l10n.financeYearInProgressBadge(year)}
      </span>
      <span className="vimor-finance-annual__total-label">{l10n.financeAnnualTotalSpent}</span>
      <strong className="vimor-finance-annual__total">{CurrencyHelper.format(fromCents(report.totalCents), currency)}</strong>
      <span className="vimor-finance-annual__average">
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {`${l10n.financeAnnualMonthlyAvg}: ${CurrencyHelper.format(fromCents(report.averageCents), currency)}`}
      </span>
    </section>
  );
}

/**
 * The key gives the label, the icon and the colour. The colour is passed on as a CSS property on
 * the outer element, where the parts inside can use it.
 */
function CategoryEntry({ category, currency, l10n }: { category: CategoryTotal; currency: string; l10n: AppLocalizations }) {
  const { icon, color } = getExpenseCategoryVisuals(category.key);
  const label = getExpenseCategoryLabel(category.key, l10n);
  // The share is a percentage, so 52.7 becomes 0.527 and a bar 52.7 % wide. The limits keep the
  // bar inside its track if a share falls below 0 or above 100; the printed figure is not limited.
  const fill = Math.min(1, Math.max(0, category.share / 100));
  return (
    <div className="vimor-finance-annual__category" style={{ '--vimor-category-color': color } as CSSProperties} aria-label={label} role="group">
      <div className="vimor-finance-annual__category-line">
        <span className="vimor-finance-annual__plate">
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <span className="vimor-finance-annual__category-label">{label}</span>
        <span className="vimor-finance-annual__category-figures">
          <strong>{CurrencyHelper.format(fromCents(category.cents), currency)}</strong>
          <span className="vimor-finance-annual__share">{`${category.share.toFixed(1)}%`}</span>
        </span>
      </div>
      <div className="vimor-finance-annual__bar" aria-hidden="true">
        <span style={{ width: `${fill * 100}%` }} />
      </div>
    </div>
  );
}

/**
 * The pair is needed along with the month, because the month holds its debt as an amount without
 * names.
 */
interface MonthCardProps {
  readonly month: ReportMonth;
  readonly pair: ReportPair;
  readonly currency: string;
  readonly l10n: AppLocalizations;
}

/**
 * Turns the month's debt into a line that either names a debtor and a creditor or says that all is
 * settled. Text, colour and icon all follow that one kind, so they cannot contradict each other.
 */
function MonthCard({ month, pair, currency, l10n }: MonthCardProps) {
  // Month numbers run from 1 to 12 here, as the name function expects, unlike the 0 to 11 of Date.
  const name = financeMonthName(month.month, l10n.localeName);
  const line = monthDebtLine(month.debtCents, pair);
  const color = line.kind === 'owes' ? financeAccent : creditColor;
  // An empty name falls back to the unknown-user text as well, which is why this is || and not ??.
  const nameOr = (first: string) => first || l10n.financeUnknownUser;
  // The localized sentence has a euro sign of its own, so it gets the bare digits, and the sign is
  // then changed in the finished sentence. In a dollar house, a debt of 2000 cents goes in as
  // 20.00 and comes out with a dollar sign. The debtor, creditor and cents are read only once the
  // kind is known to be "owes".
  const text =
    line.kind === 'owes'
      ? inHouseCurrency(l10n.financeAnnualReportOwes(nameOr(line.debtor), nameOr(line.creditor), amountDigits(fromCents(line.cents), currency)), currency)
      : l10n.financeAnnualReportAllSettled;
  // The month's name doubles as the accessible name of the card, which makes it a region that can
  // be found by its month.
  return (
    <section className="vimor-finance-annual__card vimor-finance-annual__month" aria-label={name}>
      <div className="vimor-finance-annual__month-head">
        <h4>{name}</h4>
        <strong>{CurrencyHelper.format(fromCents(month.totalCents), currency)}</strong>
      </div>
      <hr />
      <div className="vimor-finance-annual__debt" style={{ '--vimor-debt-color': color } as CSSProperties}>
        <span className="vimor-finance-annual__plate vimor-finance-annual__plate--small">
          <IonIcon icon={line.kind === 'owes' ? wallet : checkmarkCircle} aria-hidden="true" />
        </span>
        <span>{text}</span>
      </div>
    </section>
  );
}
