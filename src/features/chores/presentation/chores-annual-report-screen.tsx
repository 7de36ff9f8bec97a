/*
 * Shows the report for the year held in local state. That year picks the matching task list, and
 * its result decides between a spinner, an error text and the report. A loaded list goes to
 * buildAnnualReport together with the house's creation date and the member's id, and the result
 * feeds the highlight card and a card per month. The creation date also sets how far back the year
 * buttons go. Sums and verdicts come from the domain functions; the components here turn them into
 * text, colours and bar widths.
 */
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, chevronDown, chevronForward, flash, sparkles } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { translateError } from '../../../core/utils/error-translator';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { type AppLocalizations, useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { firstReportYear } from '../../house/domain/report-years';
import { houseCreatedProvider } from '../../house/providers/household-notifier';
import {
  type AnnualReport,
  type MonthVerdict,
  type PointsSplit,
  type ReportMonth,
  buildAnnualReport,
  monthVerdict,
  reportMonthName,
} from '../domain/annual-report';
import { ChoreRoom } from '../domain/chore-room';
import { annualTasksProvider } from '../providers/annual-tasks-provider';
import { fatigueNotifierProvider } from '../providers/fatigue-notifier';
import './chores-annual-report-screen.css';

/**
 * The two colours set the tone of a month's verdict.
 */
const mineColor = '#7A8BFA';
const partnerColor = '#F43F5E';

/**
 * One calendar year of the house's chores at a time: how many, how many points, the room cleaned
 * most, and month by month (December first) who did what, with a verdict and a weekly breakdown.
 */
export function ChoresAnnualReportScreen({ path }: { readonly path?: string } = {}) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  // The function form reads the calendar once, at mount. If the page stays open over New Year, the
  // shown year remains and the forward button opens up at a later render, because now is taken
  // anew each time.
  const [year, setYear] = useState(() => new Date().getFullYear());
  // One provider per year, so a list that has loaded is kept while the user looks at another year
  // and is not read again on return.
  const tasks = useAtomValue(annualTasksProvider(year));
  const houseCreated = useAtomValue(houseCreatedProvider);
  const fatigue = useAtomValue(fatigueNotifierProvider);
  const pb = useAtomValue(pocketbaseProvider);
  const user = useAtomValue(currentUserProvider);

  const now = new Date();
  // Falls back to 2024 as long as the house's creation date is not known.
  const firstYear = firstReportYear(houseCreated);
  // The signed-in user's id, or else the id in the client's auth record, or else an empty string.
  // The record's fields are loosely typed, hence the check for a string. The report uses this id
  // to tell the member's points from the partner's.
  const me = user?.id ?? (typeof pb.authStore.record?.id === 'string' ? pb.authStore.record.id : '');
  // The || covers an empty name as well as data that has not loaded or has failed.
  const partnerName = fatigue.value?.partnerName || l10n.choresAssignedPartner;

  // A year that could not be read is read again when it is shown anew (the screen reopened or
  // the year chosen again), rather than staying failed for the rest of the run.
  const store = useStore();
  // Reads the state from the store at that moment instead of depending on tasks. With tasks among
  // the dependencies, each failure would start the next read at once, and a lasting error would
  // end in a loop. As it is, choosing the year again gives one new attempt.
  useEffect(() => {
    const shown = annualTasksProvider(year);
    if (store.get(shown).hasError) shown.invalidate(store);
  }, [store, year]);

  // Each new failure of the year's list is told, besides the text on the page.
  const seenTasks = useRef(tasks);
  // The ref starts with the state at mount, so that one is not told. A change of l10n or snackBar
  // alone runs the effect again with the same tasks and stops at the comparison.
  useEffect(() => {
    if (tasks === seenTasks.current) return;
    seenTasks.current = tasks;
    if (tasks.hasError) void snackBar.show(translateError(tasks.error, l10n), 'error');
  }, [tasks, l10n, snackBar]);

  // Both limits are included in the range: with a house from 2025, the year 2025 can be shown but
  // 2024 cannot, and the current year is the last.
  const canGoBack = firstYear < year;
  const canGoForward = year < now.getFullYear();

  let content;
  // The spinner is checked before the error, so a failed year that is being read again shows
  // progress. A list that is already there stays visible during a reload.
  if (tasks.isLoading && !tasks.hasValue) {
    content = (
      <div className="vimor-annual__state" aria-busy="true">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (tasks.hasError) {
    // The translated failure, not the client's raw dump of the request.
    content = (
      <p className="vimor-annual__state vimor-annual__state--error" role="alert">
        {l10n.choresAnnualReportError(translateError(tasks.error, l10n))}
      </p>
    );
  } else {
    const list = tasks.value ?? [];
    // Two kinds of nothing are kept apart. An empty list means no chores were completed that year;
    // a null report from a non-empty list means that none of them falls within the house's
    // lifetime. Example: a house created on 10 March and a single task from 20 February.
    const report = list.length > 0 ? buildAnnualReport(list, year, now, houseCreated, me) : null;
    // Months are rendered in the order the report gives them, with the month number as key, so a
    // number may occur once per report.
    content =
      list.length === 0 ? (
        <p className="vimor-annual__state vimor-annual__state--faded">{l10n.annualReportNoData(year)}</p>
      ) : report === null ? (
        <p className="vimor-annual__state vimor-annual__state--faded">{l10n.annualReportHouseNewborn}</p>
      ) : (
        <>
          <HighlightCard report={report} l10n={l10n} />
          {report.months.map((month) => (
            <MonthCard key={month.month} month={month} partnerName={partnerName} l10n={l10n} />
          ))}
        </>
      );
  }

  // The chevron icons are hidden from assistive technology, so each button is named after the year
  // it leads to. The back button ends at the first report year and the forward one at the current
  // year.
  return (
    <IonPage className="vimor-annual" data-route={path}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.home.path} />
          </IonButtons>
          <IonTitle>{l10n.choresAnnualReportTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="vimor-annual__body">
          <div className="vimor-annual__years">
            <button
              type="button"
              className="vimor-annual__chevron"
              aria-label={String(year - 1)}
              disabled={!canGoBack}
              onClick={() => setYear(year - 1)}
            >
              <IonIcon icon={chevronBack} aria-hidden="true" />
            </button>
            <h2 className="vimor-annual__year">{year}</h2>
            <button
              type="button"
              className="vimor-annual__chevron"
              aria-label={String(year + 1)}
              disabled={!canGoForward}
              onClick={() => setYear(year + 1)}
            >
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
          {content}
          <div className="vimor-annual__end" aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Picture and name of the top room are both looked up in ChoreRoom from the same value, so the two
 * cannot disagree.
 */
function HighlightCard({ report, l10n }: { report: AnnualReport; l10n: AppLocalizations }) {
  return (
    <section className="vimor-annual__highlight" aria-label={l10n.choresAnnualReportCoupleHighlight}>
      <IonIcon icon={sparkles} className="vimor-annual__sparkle" aria-hidden="true" />
      <h3>{l10n.choresAnnualReportCoupleHighlight}</h3>
      <p className="vimor-annual__total-chores">{l10n.choresAnnualReportTotalChores(report.taskCount)}</p>
      <div className="vimor-annual__tiles">
        <div className="vimor-annual__tile">
          <span className="vimor-annual__tile-label">
            <IonIcon icon={flash} aria-hidden="true" />
            {l10n.choresAnnualReportTotalEffort}
          </span>
          <strong className="vimor-annual__tile-value vimor-annual__tile-value--mine">
            {report.totalPoints} {l10n.choresHistoryPointsSuffix}
          </strong>
        </div>
        <div className="vimor-annual__tile">
          <span className="vimor-annual__tile-label vimor-annual__tile-label--room">
            <IonIcon icon={ChoreRoom.getIcon(report.topRoom)} aria-hidden="true" />
            {l10n.choresAnnualReportTopRoom}
          </span>
          <strong className="vimor-annual__tile-value vimor-annual__tile-value--room">{ChoreRoom.getLocalizedName(report.topRoom, l10n)}</strong>
        </div>
      </div>
    </section>
  );
}

/**
 * Only the two leads insert a name: "you" for the member, the partner's name for the other. There
 * is no default case, so under strict null checks a new kind of verdict becomes a type error here
 * instead of an empty label.
 */
function verdictText(verdict: MonthVerdict, partnerName: string, l10n: AppLocalizations): string {
  switch (verdict) {
    case 'balanced':
      return l10n.choresAnnualReportBalanced;
    case 'teamwork':
      return l10n.choresAnnualReportTeamwork;
    case 'mineLead':
      return l10n.choresAnnualReportSprint(l10n.choresAnnualReportYou);
    case 'partnerLead':
      return l10n.choresAnnualReportSprint(partnerName);
  }
}

/** The bar's two parts in the ratio of the two sums; an empty (or negative) side still shows as 1. */
function SplitBar({ mine, partners }: PointsSplit) {
  // Looks for two exact zeros, and adds a class of its own for that case. Without it a month with
  // no points would look like an even split, since both sides are drawn as 1.
  const nothing = mine === 0 && partners === 0;
  // Example: 60 and 40 share the bar 3 to 2, and 30 and 0 give 30 to 1, which leaves a thin strip
  // for the empty side. A negative flex-grow is not valid CSS, so a sum below zero is raised to 1
  // as well.
  const share = (points: number) => (points > 0 ? points : 1);
  return (
    <div className={`vimor-annual__bar${nothing ? ' vimor-annual__bar--empty' : ''}`} aria-hidden="true">
      <span className="vimor-annual__bar-mine" style={{ flexGrow: share(mine) } as CSSProperties} />
      <span className="vimor-annual__bar-partner" style={{ flexGrow: share(partners) } as CSSProperties} />
    </div>
  );
}

/**
 * Compares the two members for one month. The verdict is worked out once and used for both the
 * text and its colour. The month's name, formatted for the current locale, serves as the heading
 * and as the label of the region.
 */
function MonthCard({ month, partnerName, l10n }: { month: ReportMonth; partnerName: string; l10n: AppLocalizations }) {
  const verdict = monthVerdict(month);
  const name = reportMonthName(month.month, l10n.localeName);
  const pt = l10n.choresHistoryPointsSuffix;
  // Only a lead of the partner takes the partner's colour; balanced and teamwork months share the
  // member's colour with the member's own lead. The weekly breakdown is a native details element,
  // so it opens and closes without any state here. Its rows are keyed by week number, which must
  // be unique within the month.
  return (
    <section className="vimor-annual-month" aria-label={name}>
      <header className="vimor-annual-month__header">
        <h3>{name}</h3>
        <span
          className="vimor-annual-month__verdict"
          style={{ '--verdict-color': verdict === 'partnerLead' ? partnerColor : mineColor } as CSSProperties}
        >
          {verdictText(verdict, partnerName, l10n)}
        </span>
      </header>
      <div className="vimor-annual-month__split">
        <div className="vimor-annual-month__side">
          <span>{l10n.choresAnnualReportYou}</span>
          <strong className="vimor-annual__mine">
            {month.mine} {pt}
          </strong>
        </div>
        <SplitBar mine={month.mine} partners={month.partners} />
        <div className="vimor-annual-month__side vimor-annual-month__side--partner">
          <span>{partnerName}</span>
          <strong className="vimor-annual__partner">
            {month.partners} {pt}
          </strong>
        </div>
      </div>
      <details className="vimor-annual-month__weeks">
        <summary>
          <span>{l10n.annualReportDetailWeekly}</span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </summary>
        {month.weeks.map((week) => (
          <div key={week.week} className="vimor-annual-month__week">
            <span>{l10n.annualReportWeek(week.week)}</span>
            <span className="vimor-annual-month__week-points">
              <span className="vimor-annual__mine">
                {week.mine} {pt}
              </span>
              <span className="vimor-annual__dash">-</span>
              <span className="vimor-annual__partner">
                {week.partners} {pt}
              </span>
            </span>
          </div>
        ))}
      </details>
    </section>
  );
}
