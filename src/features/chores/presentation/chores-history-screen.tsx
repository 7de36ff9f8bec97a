/*
 * Turns the chores state into the history page through a chain of derived values: all completed
 * tasks, then those that pass the member filter and the query, then day groups. The summary is
 * computed from the first step and the groups from the last, so filtering changes the groups but
 * never the summary. Filter, search text and the opened task are local state, while tasks and
 * members come from the chores notifier. Failures reach the user through that state and not
 * through the reload calls: an effect tells each new one in a snack bar, and the page body gives
 * way to a retry only when there is no value to show.
 */
import {
  IonBackButton,
  IonButtons,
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
import { checkmarkDone, close, heart, people, person, refresh, search } from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { translateError } from '../../../core/utils/error-translator';
import { AsyncValueView } from '../../../core/widgets/async-value-view';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useL10n } from '../../../l10n';
import { routes } from '../../../router/routes';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import {
  type ChoreFilter,
  choreFilters,
  completerOf,
  filterHistory,
  groupHistoryByDay,
  historyQuery,
  historyTotals,
  signedPoints,
} from '../domain/chores-history';
import type { TaskModel } from '../domain/task-model';
import { choresNotifierProvider } from '../providers/chores-notifier';
import { fatigueNotifierProvider } from '../providers/fatigue-notifier';
import { HistoryTaskCard } from './widgets/history-task-card';
import { HistoryTaskSheet } from './widgets/history-task-sheet';
import './chores-history-screen.css';

// Fixed text of the history's summary in every language.
const completedSuffix = ' completate';

/**
 * The Record type asks for an icon for each ChoreFilter, so a new filter value does not compile
 * until it has one here.
 */
const filterIcons: Readonly<Record<ChoreFilter, string>> = { all: people, mine: person, partner: heart };

/**
 * The house's recently completed tasks (those the chores state holds), with their count and
 * points, a filter by member, a search over titles and notes, grouped by day; a tap opens a
 * task's details. Pull to refresh reloads the chores and the weekly balance.
 */
export function ChoresHistoryScreen({ path }: { readonly path?: string } = {}) {
  const l10n = useL10n();
  const store = useStore();
  const chores = useAtomValue(choresNotifierProvider);
  // Falls back to an empty string when nobody is signed in, because the filter, the cards and the
  // sheet take a plain string.
  const me = useAtomValue(currentUserProvider)?.id ?? '';
  const snackBar = useSnackBar();
  const [filter, setFilter] = useState<ChoreFilter>('all');
  const [searchText, setSearchText] = useState('');
  const [searching, setSearching] = useState(false);
  // Kept apart from sheetOpen: closing only flips the flag, so the sheet still has its task to
  // show while it goes away.
  const [opened, setOpened] = useState<TaskModel | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const searchField = useRef<HTMLInputElement>(null);

  const data = chores.value;
  // Memoized so that the empty fallback keeps one identity while data is unchanged. A new array at
  // each render would defeat the memo of the filtered list, and through it that of the groups.
  const completed = useMemo(() => data?.completedTasks ?? [], [data]);
  const members = data?.members ?? [];
  const query = historyQuery(searchText);
  const filtersActive = query !== '' || filter !== 'all';
  // Computed from the unfiltered list. With tasks worth 50, 20 and -50 the summary says 3 and +20,
  // even while a filter leaves only the first two, whose group says 2 and +70.
  const totals = historyTotals(completed);
  const shown = useMemo(() => filterHistory(completed, filter, query, me), [completed, filter, query, me]);
  const groups = useMemo(() => groupHistoryByDay(shown, new Date(), l10n), [shown, l10n]);

  // The input is mounted only while searching is true, so its ref is still null inside the click
  // handler. An effect runs after the commit, when the field exists and can take the focus.
  useEffect(() => {
    if (searching) searchField.current?.focus();
  }, [searching]);

  // Each new failure of the chores state is told.
  const seenChores = useRef(chores);
  // The ref starts with the state of the first render, so an error already there on mount is not
  // told. Comparing by identity also keeps an old failure quiet when the effect runs again for
  // another reason, such as a change of l10n. A later failure arrives as a new state object and is
  // told, even if its message is the same.
  useEffect(() => {
    if (chores === seenChores.current) return;
    seenChores.current = chores;
    if (chores.hasError) void snackBar.show(translateError(chores.error, l10n), 'error');
  }, [chores, l10n, snackBar]);

  // Closing the search must also drop its text, or the hidden field would go on filtering the
  // list. The member filter is left as it is.
  const toggleSearch = () => {
    if (searching) setSearchText('');
    setSearching(!searching);
  };

  const openSheet = (task: TaskModel) => {
    setOpened(task);
    setSheetOpen(true);
  };

  // Leaves searching untouched, so a field that is open stays open with no text in it.
  const resetFilters = () => {
    setSearchText('');
    setFilter('all');
  };

  // allSettled waits for both reloads and does not reject if one of them fails, so a failing
  // balance does not hide fresh chores. The notifiers are read from the store at call time, which
  // spares the screen a subscription to the fatigue state. The failure view's retry runs the same
  // function.
  const reloadAll = () => Promise.allSettled([store.get(choresNotifierProvider.notifier).reload(), store.get(fatigueNotifierProvider.notifier).reload()]);
  // Ionic keeps the refresher open until complete is called. That call is reached after a failed
  // reload too, because reloadAll settles either way.
  const refreshAll = async (event: CustomEvent<RefresherEventDetail>) => {
    await reloadAll();
    event.detail.complete();
  };

  // The order of the branches matters. The spinner comes only while loading with no tasks, so a
  // reload over a filled list leaves that list in place. The failure view needs both an error and
  // no value; an error beside older data falls through to the normal page. Further down, an empty
  // history is tested before an empty filter result, so the reset is offered only when there are
  // tasks that the filters hide. The sheet stands outside these branches and stays mounted
  // whichever one is shown.
  return (
    <IonPage className="vimor-history" data-route={path}>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref={routes.home.path} />
          </IonButtons>
          <IonTitle>{l10n.choresHistoryTitle}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="vimor-history__search-toggle"
              title={searching ? l10n.btnCancel : l10n.choresHistorySearchHint}
              aria-label={searching ? l10n.btnCancel : l10n.choresHistorySearchHint}
              aria-expanded={searching}
              onClick={toggleSearch}
            >
              <IonIcon icon={searching ? close : search} aria-hidden="true" />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {chores.isLoading && completed.length === 0 ? (
          <div className="vimor-history__loading" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        ) : !chores.hasValue && chores.hasError ? (
          // A first load that failed is no empty history of 0 chores.
          <AsyncValueView value={chores} onRetry={reloadAll}>
            {() => null}
          </AsyncValueView>
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={(event) => void refreshAll(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="vimor-history__body">
              {searching && (
                <label className="vimor-history__search">
                  <IonIcon icon={search} aria-hidden="true" />
                  <input
                    ref={searchField}
                    type="search"
                    enterKeyHint="search"
                    value={searchText}
                    placeholder={l10n.choresHistorySearchHint}
                    aria-label={l10n.choresHistorySearchHint}
                    onChange={(event) => setSearchText(event.target.value)}
                  />
                  {query !== '' && (
                    <button type="button" className="vimor-history__search-clear" aria-label={l10n.btnCancel} onClick={() => setSearchText('')}>
                      <IonIcon icon={close} aria-hidden="true" />
                    </button>
                  )}
                </label>
              )}

              <section className="vimor-history__summary" aria-live="polite">
                <span className="vimor-history__summary-icon" aria-hidden="true">
                  <IonIcon icon={checkmarkDone} />
                </span>
                <span className="vimor-history__summary-text">
                  {totals.count} {totals.count === 1 ? l10n.choresHistorySingleCountSuffix : l10n.choresHistoryCountSuffix}
                  {completedSuffix}
                </span>
                <span className="vimor-history-tag vimor-history-tag--points">
                  {signedPoints(totals.points)} {l10n.choresHistoryPointsSuffix}
                </span>
              </section>

              <div className="vimor-history__filter" role="radiogroup">
                {choreFilters.map((value) => (
                  <button
                    key={value}
                    type="button"
                    role="radio"
                    aria-checked={filter === value}
                    className={`vimor-history__segment${filter === value ? ' vimor-history__segment--on' : ''}`}
                    onClick={() => setFilter(value)}
                  >
                    <IonIcon icon={filterIcons[value]} aria-hidden="true" />
                    <span>{filterLabel(value, l10n)}</span>
                  </button>
                ))}
              </div>

              {completed.length === 0 ? (
                <div className="vimor-history__empty">
                  <span className="vimor-history__empty-icon" aria-hidden="true">
                    <IonIcon icon={checkmarkDone} />
                  </span>
                  <p>{l10n.choresHistoryEmpty}</p>
                </div>
              ) : shown.length > 0 ? (
                groups.map((group) => (
                  <section key={group.label} className="vimor-history__day" aria-label={group.label}>
                    <h2 className="vimor-history__day-header">
                      <span className="vimor-history__day-dot" aria-hidden="true" />
                      <span className="vimor-history__day-label">{group.label}</span>
                      <span className="vimor-history-tag vimor-history-tag--points">
                        {group.tasks.length} • {signedPoints(group.points)} {l10n.choresHistoryPointsSuffix}
                      </span>
                    </h2>
                    {group.tasks.map((task) => (
                      <HistoryTaskCard key={task.id} task={task} completer={completerOf(task, members)} me={me} onOpen={() => openSheet(task)} />
                    ))}
                  </section>
                ))
              ) : (
                <div className="vimor-history__empty vimor-history__empty--filtered">
                  <IonIcon icon={search} className="vimor-history__no-results-icon" aria-hidden="true" />
                  <p>{l10n.choresHistoryNoFilteredResults}</p>
                  {filtersActive && (
                    <button type="button" className="vimor-history__reset" onClick={resetFilters}>
                      <IonIcon icon={refresh} aria-hidden="true" />
                      <span>{l10n.choresHistoryResetFilters}</span>
                    </button>
                  )}
                </div>
              )}
            </div>
          </>
        )}
      </IonContent>
      <HistoryTaskSheet
        isOpen={sheetOpen}
        task={opened}
        completer={opened ? completerOf(opened, members) : null}
        me={me}
        onClose={() => setSheetOpen(false)}
      />
    </IonPage>
  );
}

/**
 * Has no default case: under strict checks, a new ChoreFilter value without a label makes the
 * function fail to compile, since it could then end without returning a string.
 */
function filterLabel(filter: ChoreFilter, l10n: ReturnType<typeof useL10n>): string {
  switch (filter) {
    case 'all':
      return l10n.choresFilterAll;
    case 'mine':
      return l10n.choresFilterMine;
    case 'partner':
      return l10n.choresFilterPartner;
  }
}
