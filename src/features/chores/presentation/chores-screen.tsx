/*
 * Draws the chores board from shared jotai state and keeps it in step with the calendar day, the
 * tab in view and the app's return to the foreground. Each render settles the day to show, picks
 * that day's tasks, cuts them to the number of cards allowed so far and groups them by room for
 * the JSX. Effects around it correct a past selection, tell failures, reload on return to the tab
 * and schedule the guided tour. Refs remember what those effects must compare between runs: the
 * last state told, the previous tab and whether a tour is showing.
 */
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { balloon } from 'ionicons/icons';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { appLifecycleProvider } from '../../../core/platform/app-lifecycle';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import { AsyncValue } from '../../../core/state/async-value';
import { isConflictError, translateError } from '../../../core/utils/error-translator';
import { HapticHelper } from '../../../core/utils/haptic-helper';
import { useTutorialContext } from '../../../core/utils/tutorial-helper';
import { AsyncValueView } from '../../../core/widgets/async-value-view';
import { confettiProvider } from '../../../core/widgets/confetti-controller';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { useProgressiveCount } from '../../../core/widgets/use-progressive-count';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { routerProvider } from '../../../router/router-provider';
import { routes } from '../../../router/routes';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import { ChoreRoom } from '../domain/chore-room';
import type { ChoresData } from '../domain/chores-data';
import { ChoresFilterHelper } from '../domain/chores-filter-helper';
import { startOfDay } from '../domain/recurrence';
import type { TaskModel } from '../domain/task-model';
import { choresNotifierProvider, filteredChoresProvider, selectedDateProvider } from '../providers/chores-notifier';
import { clockProvider } from '../providers/clock-provider';
import { fatigueNotifierProvider } from '../providers/fatigue-notifier';
import { CalendarStrip } from './widgets/calendar-strip';
import { useChoreSheetOpeners } from './widgets/chore-sheet-openers';
import { ChoresHeader } from './widgets/chores-header';
import { type ChoresTourAnchors, ChoresTutorial } from './widgets/chores-tutorial';
import { FatigueBalanceHeader } from './widgets/fatigue-balance-header';
import { ScrollOffset } from './widgets/scroll-offset';
import { ChoresSpeedDial } from './widgets/speed-dial';
import { TaskCard } from './widgets/task-card';
import './chores-screen.css';

/**
 * The value of currentTabProvider that means this screen is in view; the tour and the reload on
 * return both test against it.
 */
const choresTabIndex = 1;
const tourDelayMs = 600;

/** A past day never stays selected: the board shows today instead. */
function dayToShow(selected: Date, today: Date): Date {
  // A day that is not past comes back as the very same object, which the screen relies on to tell
  // whether a replacement took place. With today the 10th, a selected 9th gives today, while the
  // 10th and the 12th come back untouched.
  return selected.getTime() < today.getTime() ? today : selected;
}

/**
 * The chores tab: the weekly balance pinned at the top, the next seven days, and the selected
 * day's tasks grouped by room; pull to refresh, and an add button with four ways to add chores.
 */
export function ChoresScreen({ path }: { readonly path?: string } = {}) {
  const l10n = useL10n();
  const store = useStore();
  const chores = useAtomValue(choresNotifierProvider);
  const selected = useAtomValue(selectedDateProvider);
  const setSelected = useSetAtom(selectedDateProvider);
  const filtered = useAtomValue(filteredChoresProvider);
  const user = useAtomValue(currentUserProvider);
  const fatigue = useAtomValue(fatigueNotifierProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const router = useAtomValue(routerProvider);
  const confetti = useAtomValue(confettiProvider);
  useAtomValue(clockProvider); // past midnight, the board moves on to the new day
  const snackBar = useSnackBar();
  const sheets = useChoreSheetOpeners();
  const tutorialContext = useTutorialContext();
  const mounted = useStillMounted();
  // Shared between the scroll handler, which writes the offset, and the balance header, which is
  // given the object. Writing to it sets no React state here, so scrolling alone does not
  // re-render the board.
  const scroll = useMemo(() => new ScrollOffset(), []);

  // These four refs are filled by the widgets they are handed to and read by the tour when it
  // starts. The task ref goes to the first card of the first room, so it stays null while no card
  // is on the board.
  const balanceAnchor = useRef<HTMLDivElement>(null);
  const calendarAnchor = useRef<HTMLDivElement>(null);
  const fabAnchor = useRef<HTMLButtonElement>(null);
  const taskAnchor = useRef<HTMLDivElement>(null);

  // Worked out again in every render, so days further down are compared by getTime and not by
  // reference.
  const today = startOfDay(new Date());
  const dayShown = dayToShow(selected, today);
  // Comparing references is enough here because dayToShow hands back the selected object itself
  // unless that day is past.
  const pastSelected = dayShown !== selected;
  // While a past day is still selected, the board already lists today's tasks.
  const tasks: readonly TaskModel[] = pastSelected
    ? ChoresFilterHelper.filterTasksForDate(chores.value?.pendingTasks ?? [], today, new Date())
    : filtered;

  // Has no dependency list, so it checks after every render, including the one the clock causes at
  // midnight. It settles by itself: once today is stored, the selection is no longer past and
  // nothing more is written. The write waits for an effect because state must not be set while
  // rendering.
  useEffect(() => {
    if (pastSelected) setSelected(today);
  });

  // A long day's cards mount a screenful at a time, each room keeping its place.
  const shownCount = useProgressiveCount(tasks.length, dayShown.getTime());
  // Spends the allowed number of cards room by room. With 5 allowed and rooms of 3, 4 and 2 tasks,
  // the first shows 3, the second 2, and the remainder falls to -2, so the third is left out.
  // Stopping at zero also keeps empty groups out of the list, which matters because the room title
  // reads the category of the group's first task.
  const rooms = useMemo(() => {
    let left = shownCount;
    const shown: [string, TaskModel[]][] = [];
    for (const [name, group] of ChoresFilterHelper.groupByCategory(tasks, l10n)) {
      if (left <= 0) break;
      shown.push([name, group.slice(0, left)]);
      left -= group.length;
    }
    return shown;
  }, [tasks, l10n, shownCount]);

  // Back in the foreground after midnight: today, not yesterday.
  useEffect(
    () =>
      lifecycle.onResume(() => {
        // The selection is read from the store at the moment of resuming, so the listener need not
        // be registered again each time another day is picked. What onResume returns serves as the
        // effect's cleanup.
        const now = startOfDay(new Date());
        if (store.get(selectedDateProvider).getTime() < now.getTime()) store.set(selectedDateProvider, now);
      }),
    [lifecycle, store],
  );

  // Leaving the tab cuts a running celebration short.
  useEffect(() => () => confetti.stop(), [confetti]);

  // Every new failure of the chores state is told; a conflict (the partner got there first, say)
  // also reloads the board and the balance.
  const seenChores = useRef(chores);
  // The ref starts with the state found at mount, so a failure that was already there then is not
  // announced. It also stops a repeat when the effect runs again only because the language or the
  // snack bar changed: the chores object is still the one already told.
  useEffect(() => {
    if (chores === seenChores.current) return;
    seenChores.current = chores;
    if (!chores.hasError) return;
    void snackBar.show(translateError(chores.error, l10n), 'error');
    if (isConflictError(chores.error)) {
      choresNotifierProvider.invalidate(store);
      fatigueNotifierProvider.invalidate(store);
    }
  }, [chores, l10n, snackBar, store]);

  // The guided tour, shown 600 ms after the tab with its data is shown, once per member.
  const tourShowing = useRef(false);
  // Runs from a timer, so it looks at everything afresh: the screen may be gone, another timer may
  // have started the tour, or the flags may have changed. The overview comes first; the gesture
  // spotlight gets its turn only at a later check, once the overview is marked as seen.
  const checkTutorial = useCallback(() => {
    if (!mounted() || tourShowing.current) return;
    const flags = store.get(tutorialProvider);
    const callbacks = {
      onStart: () => {
        // Set when the tour reports its start and not when it is asked for, so a tour that never
        // starts does not block later checks.
        tourShowing.current = true;
      },
      onEnd: (seen: readonly string[]) => {
        tourShowing.current = false;
        for (const id of seen) void store.get(tutorialProvider.notifier).markAsSeen(id);
      },
    };
    const anchors: ChoresTourAnchors = { balance: balanceAnchor, calendar: calendarAnchor, fab: fabAnchor, task: taskAnchor };
    if (!flags.hasSeenChores) ChoresTutorial.showOverview(tutorialContext, l10n, anchors, callbacks);
    else if (!flags.hasSeenChoresGestures) ChoresTutorial.showGestureSpotlight(tutorialContext, l10n, anchors, callbacks);
  }, [mounted, store, tutorialContext, l10n]);
  // Several triggers can each leave a timer pending. That does no harm, since checkTutorial turns
  // away those that fire while a tour is showing.
  const scheduleTutorial = useCallback(() => {
    setTimeout(checkTutorial, tourDelayMs);
  }, [checkTutorial]);
  // The tour points at the board, so it waits for the board's first data (the effect below) rather
  // than starting on an empty tab and leaving out the task card's step.
  useEffect(() => {
    // Covers a mount where the data is already loaded; without data it does nothing and the effect
    // on new data takes over.
    if (store.get(currentTabProvider) === choresTabIndex && store.get(choresNotifierProvider).hasValue) scheduleTutorial();
  }, [scheduleTutorial, store]);
  const choresHaveData = chores.status === 'data';
  const firstTab = useRef(true);
  // Skips its first run, because the effect above has already handled the tab the screen was
  // mounted on.
  useEffect(() => {
    if (firstTab.current) {
      firstTab.current = false;
      return;
    }
    if (currentTab === choresTabIndex && store.get(choresNotifierProvider).hasValue) scheduleTutorial();
  }, [currentTab, scheduleTutorial, store]);
  // Back on the tab, the board loads again: a new plan of the partner's setup wizard tells no one.
  const previousTab = useRef(currentTab);
  // Reloads only on a real arrival: going from tab 0 to 1 does, while 1 to 2 or a mount directly
  // on 1 does not. The previous tab is recorded before the early return; otherwise 1 to 2 to 1
  // would never note the 2 and the return would look like no change.
  useEffect(() => {
    const before = previousTab.current;
    previousTab.current = currentTab;
    if (currentTab !== choresTabIndex || before === choresTabIndex) return;
    void store.get(choresNotifierProvider.notifier).reload();
    void store.get(fatigueNotifierProvider.notifier).reload();
  }, [currentTab, store]);
  // With chores.value among the dependencies, every new set of data schedules another check, so a
  // step still unseen can appear after a reload as well as after the first load.
  useEffect(() => {
    if (choresHaveData && store.get(currentTabProvider) === choresTabIndex) scheduleTutorial();
  }, [choresHaveData, chores.value, scheduleTutorial, store]);

  // Waits for both reloads whatever their outcome, since the refresher stays open until complete
  // is called; one rejected reload must not leave it spinning.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await Promise.allSettled([store.get(choresNotifierProvider.notifier).reload(), store.get(fatigueNotifierProvider.notifier).reload()]);
    event.detail.complete();
  };

  const openStore = () => {
    void HapticHelper.selection(store);
    router.goTo(routes.store);
  };

  // A reload that failed keeps its data on the board; the snack bar tells the failure.
  const board: AsyncValue<ChoresData> = chores.hasValue ? AsyncValue.data(chores.requireValue()) : chores;

  // The balance and the board load separately, so each has its own retry, and the balance shows
  // its loading or failure only while it has no earlier value. The board shows a spinner when it
  // is loading with no pending tasks at all; a day merely without tasks gets the empty message,
  // worded differently for today. Quick add reads the selected day at the moment of the tap.
  return (
    <IonPage className="vimor-chores" data-route={path}>
      <ChoresHeader />
      <IonContent scrollEvents onIonScroll={(event) => scroll.set(event.detail.scrollTop)}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="vimor-chores__scroll">
          <FatigueBalanceHeader
            balance={fatigue.value ?? null}
            user={user}
            loading={fatigue.isLoading && !fatigue.hasValue}
            failure={!fatigue.hasValue && fatigue.hasError ? fatigue.error : undefined}
            onRetry={() => store.get(fatigueNotifierProvider.notifier).reload()}
            anchor={balanceAnchor}
            onStoreTap={openStore}
            scroll={scroll}
          />
          <CalendarStrip selected={dayShown} onSelect={setSelected} anchor={calendarAnchor} />
          <div className="vimor-chores__board">
            <AsyncValueView value={board} onRetry={() => store.get(choresNotifierProvider.notifier).reload()}>
              {(data) =>
                chores.isLoading && data.pendingTasks.length === 0 ? (
                  <div className="vimor-chores__loading">
                    <IonSpinner name="crescent" />
                  </div>
                ) : tasks.length === 0 ? (
                  <div className="vimor-chores__empty">
                    <IonIcon icon={balloon} aria-hidden="true" />
                    <h2>{dayShown.getTime() === today.getTime() ? l10n.choresEmptyToday : l10n.choresEmptyFree}</h2>
                    <p>{l10n.choresEmptyDesc}</p>
                  </div>
                ) : (
                  rooms.map(([name, group], groupIndex) => (
                    <section key={name} className="vimor-chores__room">
                      <h2 className="vimor-chores__room-title">
                        <IonIcon icon={ChoreRoom.getIcon(group[0].category)} aria-hidden="true" />
                        <span>{name.toLocaleUpperCase()}</span>
                      </h2>
                      {group.map((task, index) => (
                        <TaskCard
                          key={task.id}
                          task={task}
                          selectedDay={dayShown}
                          anchor={groupIndex === 0 && index === 0 ? taskAnchor : undefined}
                        />
                      ))}
                    </section>
                  ))
                )
              }
            </AsyncValueView>
          </div>
          <div className="vimor-chores__end-space" aria-hidden="true" />
        </div>
      </IonContent>
      <ChoresSpeedDial
        anchor={fabAnchor}
        onMealIdeas={() => void sheets.showMealIdeas()}
        onCustomChore={() => void sheets.showAddTask()}
        onRoutinePlanner={() => void sheets.showRoutinePlanner()}
        onQuickAdd={() => void sheets.showQuickAdd(store.get(selectedDateProvider))}
      />
    </IonPage>
  );
}
