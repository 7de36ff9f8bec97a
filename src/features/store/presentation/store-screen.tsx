/*
 * Renders the store: a header with the spendable balance, two pages swiped side by side, and a
 * floating button that changes with the page. The rewards and fatigue providers supply the data;
 * catalogueOf merges them for the catalogue, while the wallet needs the rewards alone. Taps scroll
 * the pager, and its scroll events then set the shown tab, the indicator and the button. Refreshes
 * invalidate the providers and wait for them to settle. Tour checks run a frame late and read the
 * refs and the store, so they see current values rather than those of an earlier render.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonSpinner, IonToolbar } from '@ionic/react';
import {
  gift,
  heart,
  heartCircleOutline,
  sparkles,
  star,
  ticketOutline,
  timeOutline,
  walletOutline,
  warning,
  receiptOutline,
} from 'ionicons/icons';
import { useAtomValue, useStore } from 'jotai';
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tutorialProvider } from '../../../core/providers/tutorial-provider';
import { AsyncValue } from '../../../core/state/async-value';
import { translateError } from '../../../core/utils/error-translator';
import { useTutorialContext } from '../../../core/utils/tutorial-helper';
import { AsyncValueView } from '../../../core/widgets/async-value-view';
import { useSnackBar } from '../../../core/widgets/snack-bar';
import { snackBarAnchorAttribute } from '../../../core/widgets/snack-bar-anchor';
import { useStillMounted } from '../../../core/widgets/use-still-mounted';
import { useL10n } from '../../../l10n';
import { ProfileAvatar } from '../../auth/presentation/widgets/profile-avatar';
import { currentUserProvider } from '../../auth/providers/auth-provider';
import type { FatigueData } from '../../chores/domain/fatigue-data';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { NotificationBell } from '../../notifications/presentation/widgets/notification-bell';
import { currentTabProvider } from '../../../core/providers/current-tab-provider';
import type { CouponModel } from '../domain/coupon-model';
import type { RewardModel } from '../domain/reward-model';
import { type RewardsData, rewardsNotifierProvider } from '../providers/rewards-notifier';
import { AddFavorBottomSheet, AiSuggestionsSheet, SpontaneousCouponDialog } from '../providers/store-sheets-provider';
import { CouponTicket } from './widgets/coupon-ticket';
import { CuddleCard } from './widgets/cuddle-card';
import { GoldenTicketCard } from './widgets/golden-ticket-card';
import { JollyPassCard } from './widgets/jolly-pass-card';
import { StoreCountdownBanner } from './widgets/store-countdown-banner';
import { neutralGrey, storeRose } from './widgets/store-colors';
import { StoreSegmentedFilter } from './widgets/store-segmented-filter';
import { StoreSheetHost } from './widgets/store-sheet-host';
import { StoreTutorial } from './widgets/store-tutorial';
import './store-screen.css';

/** The built-in pass is sold on its own card, never among the house rewards. */
export function houseRewardsShown(houseCuddles: readonly RewardModel[]): RewardModel[] {
  // Either match is enough to drop a reward: the pass may be recognised by its key or by its id.
  // The input is left untouched and the order kept, so three rewards with the pass in the middle
  // give the first and third.
  return houseCuddles.filter((reward) => reward.key !== 'cuddle_jolly_pass' && reward.id !== 'default_jolly_universal');
}

/** The wallet's three lists: the member's active tickets, the partner's active ones, and the used ones. */
export function walletLists(coupons: readonly CouponModel[], memberId: string): [CouponModel[], CouponModel[], CouponModel[]] {
  // Ownership counts for active coupons only; the used list mixes both members' tickets. A coupon
  // whose status is neither value lands in no list. For member 'a', an active coupon of 'a' goes
  // first, an active one of 'b' second, and a used one of either third.
  return [
    coupons.filter((coupon) => coupon.ownerId === memberId && coupon.status === 'active'),
    coupons.filter((coupon) => coupon.ownerId !== memberId && coupon.status === 'active'),
    coupons.filter((coupon) => coupon.status === 'used'),
  ];
}

/** Waits for a provider invalidated a moment ago to settle (its rebuild starts at the end of the tick). */
async function settled(future: () => Promise<unknown>): Promise<void> {
  // A zero timer fires after the current tick, so by then the rebuild has begun. That is why the
  // argument is a function: read before the pause, the future could still be the one from before
  // the invalidation.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A failed reload counts as settled too. The rejection is dropped here so that the
  // pull-to-refresh can end; the screen reads errors from the provider's state instead.
  await future().catch(() => undefined);
}

function Refresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        // The refresher keeps spinning until complete is called, so it is called on success and on
        // failure alike.
        void onRefresh().finally(() => event.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

function EmptyCard({ emoji, title, subtitle }: { emoji: string; title: string; subtitle?: string }) {
  return (
    <div className="vimor-store__empty-card">
      <span className="vimor-store__empty-emoji" aria-hidden="true">
        {emoji}
      </span>
      <strong>{title}</strong>
      {subtitle && <span>{subtitle}</span>}
    </div>
  );
}

interface CatalogTabProps {
  /** The store's lists with the spendable balance: the catalogue shows neither without the other. */
  readonly value: AsyncValue<Catalogue>;
  readonly onRetry: () => Promise<void>;
  /**
   * Index of the chosen list: 0 for the partner's favours, 1 for the house rewards, 2 for the
   * member's own.
   */
  readonly filter: number;
  readonly onFilter: (index: number) => void;
  readonly jollyKey: RefObject<HTMLDivElement | null>;
  readonly onRefresh: () => Promise<void>;
}

/**
 * The page and its refresher stay outside the value view, so a pull works even while the balance
 * is loading or has failed. The list is built once both parts of the value are there.
 */
function CatalogTab({ value, onRetry, filter, onFilter, jollyKey, onRefresh }: CatalogTabProps) {
  return (
    <IonContent className="vimor-store__page" data-testid="store-catalog">
      <Refresher onRefresh={onRefresh} />
      <AsyncValueView value={value} onRetry={onRetry} loading={<StoreLoading />}>
        {({ data, balance }) => <CatalogList data={data} balance={balance} filter={filter} onFilter={onFilter} jollyKey={jollyKey} />}
      </AsyncValueView>
    </IonContent>
  );
}

function CatalogList({ data, balance, filter, onFilter, jollyKey }: Catalogue & Pick<CatalogTabProps, 'filter' | 'onFilter' | 'jollyKey'>) {
  const l10n = useL10n();
  const store = useStore();
  // Filtered once and used for both the count and the grid. With four house rewards of which one
  // is the pass, the filter shows 3 and the grid holds three cards.
  const house = houseRewardsShown(data.houseCuddles);
  // The order is a contract: filter indexes this array and the empty cards, and the options of the
  // segmented filter follow the same order. A new list must be added at the same position in all
  // three.
  const lists = [data.partnerFavors, house, data.myFavors];
  const chosen = lists[filter];
  const empty: ReactNode[] = [
    <EmptyCard key="partner" emoji="🎁" title={l10n.storeEmptyPartnerFavorsTitle} subtitle={l10n.storeEmptyPartnerFavorsSubtitle} />,
    <EmptyCard key="house" emoji="☕" title={l10n.storeEmptyHouseCuddlesTitle} subtitle={l10n.storeEmptyHouseCuddlesSubtitle} />,
    <EmptyCard key="mine" emoji="✨" title={l10n.storeEmptyMyFavors} />,
  ];
  return (
    <div className="vimor-store__list">
      <StoreCountdownBanner />
      <JollyPassCard ref={jollyKey} balance={balance} />
      <div className="vimor-store__ideas">
        <span className="vimor-store__ideas-icon">
          <IonIcon icon={sparkles} aria-hidden="true" />
        </span>
        <span className="vimor-store__ideas-text">
          <strong>{l10n.storeAiIdeasButton}</strong>
          <span>{l10n.storeAiIdeasButtonSubtitle}</span>
        </span>
        <button type="button" className="vimor-store__tonal" onClick={() => void AiSuggestionsSheet.show(store)}>
          {l10n.storeDiscoverBtn}
        </button>
      </div>
      <StoreSegmentedFilter
        label={l10n.storeTabCatalog}
        value={filter}
        onChange={onFilter}
        options={[
          { label: l10n.storeFilterPartnerFavors, count: data.partnerFavors.length, testId: 'catalog_filter_partner' },
          { label: l10n.storeFilterHouseCuddles, count: house.length, testId: 'catalog_filter_house' },
          { label: l10n.storeFilterMyFavors, count: data.myFavors.length, testId: 'catalog_filter_mine' },
        ]}
      />
      {chosen.length === 0 ? (
        empty[filter]
      ) : (
        <div className="vimor-store__grid">
          {chosen.map((reward) => (
            <CuddleCard key={reward.id} reward={reward} balance={balance} />
          ))}
        </div>
      )}
      <div className="vimor-store__bottom-space" />
    </div>
  );
}

interface WalletTabProps {
  readonly coupons: readonly CouponModel[];
  readonly memberId: string;
  readonly filter: number;
  readonly onFilter: (index: number) => void;
  readonly firstTicketKey: RefObject<HTMLDivElement | null>;
  readonly onRefresh: () => Promise<void>;
}

function WalletTab({ coupons, memberId, filter, onFilter, firstTicketKey, onRefresh }: WalletTabProps) {
  const l10n = useL10n();
  const store = useStore();
  const lists = walletLists(coupons, memberId);
  const chosen = lists[filter];
  // Only the first list gives its tickets an action. In the partner's list and the history the
  // callbacks are undefined, and the plain tickets take neutralGrey as their accent.
  const mine = filter === 0;
  const consume = (id: string) => store.get(rewardsNotifierProvider.notifier).consumeCoupon(id);
  // Same order as walletLists, because the same filter picks from both.
  const empty = [
    { icon: ticketOutline, title: l10n.storeEmptyWalletActive, subtitle: l10n.storeEmptyWalletActiveSub },
    { icon: heartCircleOutline, title: l10n.storeEmptyWalletPartner, subtitle: l10n.storeEmptyWalletPartnerSub },
    { icon: receiptOutline, title: l10n.storeEmptyWalletHistory, subtitle: l10n.storeEmptyWalletHistorySub },
  ][filter];
  return (
    <IonContent className="vimor-store__page" data-testid="store-wallet">
      <Refresher onRefresh={onRefresh} />
      <div className="vimor-store__list vimor-store__list--wallet">
        <StoreSegmentedFilter
          label={l10n.storeTabWallet}
          value={filter}
          onChange={onFilter}
          options={[
            { label: l10n.storeFilterMyTickets, count: lists[0].length, icon: ticketOutline, testId: 'wallet_filter_mine' },
            { label: l10n.storeFilterPartnerTickets, count: lists[1].length, icon: heart, testId: 'wallet_filter_partner' },
            { label: l10n.storeFilterHistoryTickets, count: lists[2].length, icon: timeOutline, testId: 'wallet_filter_history' },
          ]}
        />
        {chosen.length === 0 ? (
          <div className="vimor-store__empty-wallet">
            <IonIcon icon={empty.icon} aria-hidden="true" />
            <strong>{empty.title}</strong>
            <span>{empty.subtitle}</span>
          </div>
        ) : (
          chosen.map((coupon, index) => (
            <div key={`${coupon.isGift ? 'golden_' : 'ticket_'}${coupon.id}`} ref={index === 0 ? firstTicketKey : undefined}>
              {coupon.isGift ? (
                <GoldenTicketCard coupon={coupon} onTear={mine ? () => consume(coupon.id) : undefined} />
              ) : (
                <CouponTicket
                  coupon={coupon}
                  accentColor={mine ? storeRose : neutralGrey}
                  onUse={mine ? () => consume(coupon.id) : undefined}
                  isMine={mine}
                />
              )}
            </div>
          ))
        )}
        <div className="vimor-store__bottom-space" />
      </div>
    </IonContent>
  );
}

/** Shows a snack bar each time the store state turns into an error (a refused purchase among them). */
function useStoreErrors(rewards: AsyncValue<RewardsData>) {
  const l10n = useL10n();
  const snackBar = useSnackBar();
  const shown = useRef<AsyncValue<RewardsData> | null>(null);
  useEffect(() => {
    // The effect also runs again when the texts or the snack bar change, and the identity check
    // keeps the same state from being shown twice. A later failure in a new state object is shown,
    // even with the same message.
    if (!rewards.hasError || shown.current === rewards) return;
    shown.current = rewards;
    void snackBar.show(translateError(rewards.error, l10n), 'error');
  }, [rewards, l10n, snackBar]);
}

/** What the catalogue shows: the store's lists and the member's spendable balance. */
interface Catalogue {
  readonly data: RewardsData;
  readonly balance: number;
}

/**
 * The catalogue's value: loading or failed while the lists or the balance have no value (a
 * failure before any data is never shown as empty lists or a balance of 0), else both.
 */
export function catalogueOf(rewards: AsyncValue<RewardsData>, week: AsyncValue<FatigueData>): AsyncValue<Catalogue> {
  // A value is tested before an error, so data kept alongside a later error still shows. The
  // rewards come first: if both providers have failed without a value, their error is the one
  // reported.
  if (!rewards.hasValue) return rewards.hasError ? AsyncValue.error(rewards.error) : AsyncValue.loading();
  if (!week.hasValue) return week.hasError ? AsyncValue.error(week.error) : AsyncValue.loading();
  // Both hasValue checks have passed, which is what the casts rest on. A week with 40 spendable
  // points gives a balance of 40, and one with -5 gives -5.
  return AsyncValue.data({ data: rewards.value as RewardsData, balance: (week.value as FatigueData).spendablePoints });
}

/** The first load of the store's lists, and of the balance under the catalogue. */
function StoreLoading() {
  return (
    <div className="vimor-store__loading" aria-busy="true">
      <IonSpinner name="crescent" />
    </div>
  );
}

/** The balance chip's number: a spinner before the week's balance has loaded, a dash when it could not. */
function BalanceFigure({ week, balance }: { readonly week: AsyncValue<FatigueData>; readonly balance: number }) {
  if (week.hasValue) return <span>{balance}</span>;
  if (week.hasError) return <span aria-hidden="true">–</span>;
  return <IonSpinner name="crescent" className="vimor-store__balance-spinner" />;
}

/**
 * The store tab: the week's spendable Tarvi, the catalogue (house rewards, favours, the pass) and
 * the wallet of tickets, side by side and swiped between; a floating button that offers a favour
 * on the catalogue and sends a surprise on the wallet; and the store's tours, once.
 */
export function StoreScreen() {
  const l10n = useL10n();
  const store = useStore();
  const snackBar = useSnackBar();
  const stillMounted = useStillMounted();
  const tourContext = useTutorialContext();
  const memberId = useAtomValue(currentUserProvider)?.id ?? '';
  const rewards = useAtomValue(rewardsNotifierProvider);
  const week = useAtomValue(fatigueNotifierProvider);
  const currentTab = useAtomValue(currentTabProvider);
  const data = rewards.value;
  const balance = week.value?.spendablePoints ?? 0;
  const catalogue = catalogueOf(rewards, week);

  // The settled tab, for rendering. shownTabNow holds the same index for callbacks that run later,
  // such as a tour check in the next frame, where this state would be the one captured at render.
  const [shownTab, setShownTab] = useState(0);
  // Which side of the swipe the pager is on: the floating button turns halfway through.
  const [fabSide, setFabSide] = useState(0);
  const [catalogFilter, setCatalogFilter] = useState(0);
  const [walletFilter, setWalletFilter] = useState(0);
  // Set by the tour's before callback and cleared by its end callback, so a check made while a
  // tour is showing does not start another.
  const tourShowing = useRef(false);
  const shownTabNow = useRef(0);
  // The tab last asked for (a tap), which the pages scroll to.
  const wantedTab = useRef(0);
  const pointsKey = useRef<HTMLDivElement>(null);
  const tabsKey = useRef<HTMLDivElement>(null);
  const jollyKey = useRef<HTMLDivElement>(null);
  const fabKey = useRef<HTMLDivElement>(null);
  const firstTicketKey = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLSpanElement>(null);

  useStoreErrors(rewards);

  // Decides which tour may start, if any, and can be called as often as needed. Its values come
  // from refs and the store, so a call from an old frame still judges the present state.
  const checkTutorial = useCallback(() => {
    if (!stillMounted() || tourShowing.current) return;
    const seen = store.get(tutorialProvider);
    const before = () => {
      tourShowing.current = true;
    };
    const end = () => {
      if (stillMounted()) tourShowing.current = false;
    };
    // The overview comes first, even on the wallet tab; the gestures tour waits for a later check,
    // once the overview has been seen.
    if (!seen.hasSeenStore) {
      // The overview points at the pass card, on the catalogue page that replaces the spinner once
      // the lists and the balance have loaded: it waits for that rather than leaving out its step.
      if (!catalogueOf(store.get(rewardsNotifierProvider), store.get(fatigueNotifierProvider)).hasValue) return;
      StoreTutorial.showOverview(tourContext, store, { points: pointsKey, tabs: tabsKey, jolly: jollyKey, fab: fabKey }, before, end);
    } else if (!seen.hasSeenStoreGestures && shownTabNow.current === 1) {
      StoreTutorial.showSpotlight(tourContext, store, firstTicketKey, before, end);
    }
  }, [stillMounted, store, tourContext]);

  // Read from the store at each call, because the flags can change while the screen stays open.
  // Once both tours are seen, the effects below stop asking for frames.
  const toursLeft = () => {
    const seen = store.get(tutorialProvider);
    return !seen.hasSeenStore || !seen.hasSeenStoreGestures;
  };
  // Waits a frame so that the elements a tour points at have been laid out. The screen can be left
  // in that time, hence the check inside.
  const checkNextFrame = () =>
    requestAnimationFrame(() => {
      if (stillMounted()) checkTutorial();
    });

  // The first frame, the store tab becoming current, and new store data each start a tour check
  // while a tour is left to see.
  useEffect(() => {
    if (toursLeft()) checkNextFrame();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, after the first frame
  }, []);
  useEffect(() => {
    if (currentTab === 2 && toursLeft()) checkNextFrame();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on a change of tab only
  }, [currentTab]);
  // The pages once the lists have loaded; before, the spinner, or the failure with a retry.
  const pagesShown = rewards.hasValue;
  const catalogueShown = catalogue.hasValue;
  useEffect(() => {
    // Watching data alone would not do: when the balance arrives last, data is the same object as
    // before and only catalogueShown changes. That is the moment the overview has been waiting
    // for.
    if (catalogueShown && toursLeft()) checkNextFrame();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on new data, or the catalogue appearing
  }, [data, catalogueShown]);

  const showTab = (index: number) => {
    // Several scroll events can report the same page near rest; the early return keeps them from
    // clearing a snack bar or starting a tour check again.
    if (index === shownTabNow.current) return;
    // The catalogue's snack bar (a purchase's) would stand over the wallet's golden tickets.
    void snackBar.clear();
    // The ref is set before the tour check is queued, because checkTutorial reads it to decide on
    // the gestures tour.
    shownTabNow.current = index;
    wantedTab.current = index;
    setShownTab(index);
    if (index === 1) checkNextFrame();
  };

  const onPagerScroll = () => {
    const element = pager.current;
    // A pager that is hidden has no width, and dividing by it would give NaN or infinity.
    if (!element || element.clientWidth === 0) return;
    // Clamped because elastic scrolling can run past either end. At a width of 400, an offset of
    // 100 gives 0.25 and one of -20 gives 0.
    const position = Math.min(1, Math.max(0, element.scrollLeft / element.clientWidth));
    // Written straight to the element, so the indicator follows the finger without a render.
    indicator.current?.style.setProperty('--tab-position', String(position));
    setFabSide(position < 0.5 ? 0 : 1);
    const nearest = Math.round(position);
    // Counts as settled within one percent of the width, since a scroll may stop a fraction short.
    // At a width of 400, offset 390 is 0.025 away and changes nothing, while offset 397 is 0.0075
    // away and settles on the wallet.
    if (Math.abs(position - nearest) < 0.01) showTab(nearest);
  };

  // With a pager this just starts the scroll; the tab button is marked when onPagerScroll sees the
  // page arrive. Without one, no scroll event would come, so the tab is set at once.
  const goToTab = (index: number) => {
    wantedTab.current = index;
    const element = pager.current;
    // Before the first load there are no pages yet: they open on the chosen tab.
    if (!element) showTab(index);
    else element.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // Runs when the pages appear, before the browser paints, so a wallet chosen during loading does
  // not flash the catalogue first. Tab 1 at a width of 400 sets the offset to 400. Tab 0 needs
  // nothing, as a new scroller starts at 0.
  useLayoutEffect(() => {
    const element = pager.current;
    if (pagesShown && element && wantedTab.current !== 0) element.scrollLeft = wantedTab.current * element.clientWidth;
  }, [pagesShown]);

  // Serves both the pull and the retry. The two providers are invalidated before the wait, so
  // neither reload waits for the other. Promise.all rejects at the first failure, so the refresher
  // may then close while the other is still loading.
  const refreshCatalog = async () => {
    rewardsNotifierProvider.invalidate(store);
    fatigueNotifierProvider.invalidate(store);
    await settled(() =>
      Promise.all([store.get(rewardsNotifierProvider.notifier).future, store.get(fatigueNotifierProvider.notifier).future]),
    );
  };
  // The wallet shows coupons alone, so the balance is left as it is.
  const refreshWallet = async () => {
    rewardsNotifierProvider.invalidate(store);
    await settled(() => store.get(rewardsNotifierProvider.notifier).future);
  };

  const negative = balance < 0;
  const tabs = [l10n.storeTabCatalog, l10n.storeTabWallet];
  // While the lists are missing, an AsyncValueView takes the pager's place; its child returns null
  // because the pager belongs to the other branch, where pagesShown makes the cast of data hold.
  // Both floating buttons stay mounted, and the one not in use is hidden from screen readers and
  // taken out of the tab order.
  return (
    <IonPage className="vimor-store">
      <IonHeader className="ion-no-border vimor-store__header">
        <IonToolbar>
          <div className="vimor-store__heading" slot="start">
            <ProfileAvatar />
            <h1 className="vimor-store__title">{l10n.storeScreenTitle}</h1>
          </div>
          <div className="vimor-store__actions" slot="end">
            <div
              ref={pointsKey}
              className={`vimor-store__balance${negative ? ' vimor-store__balance--negative' : ''}`}
              data-testid="store-balance"
              aria-label={week.hasValue ? `${balance} ${l10n.currencyName}` : week.hasError ? translateError(week.error, l10n) : l10n.currencyName}
              aria-busy={!week.hasValue && !week.hasError}
            >
              <IonIcon icon={negative || (!week.hasValue && week.hasError) ? warning : star} aria-hidden="true" />
              <BalanceFigure week={week} balance={balance} />
            </div>
            <NotificationBell />
          </div>
        </IonToolbar>
        <div ref={tabsKey} className="vimor-store__tabs" role="tablist">
          {tabs.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={shownTab === index}
              className={`vimor-store__tab${shownTab === index ? ' vimor-store__tab--on' : ''}`}
              onClick={() => goToTab(index)}
            >
              <IonIcon icon={index === 0 ? gift : walletOutline} aria-hidden="true" />
              {label}
            </button>
          ))}
          <span ref={indicator} className="vimor-store__indicator" style={{ '--tab-position': 0 } as CSSProperties} />
        </div>
      </IonHeader>
      {!pagesShown ? (
        <div className="vimor-store__first-load">
          <AsyncValueView value={rewards} onRetry={refreshCatalog} loading={<StoreLoading />}>
            {() => null}
          </AsyncValueView>
        </div>
      ) : (
        <div ref={pager} className="vimor-store__pager" onScroll={onPagerScroll}>
          <CatalogTab
            value={catalogue}
            onRetry={refreshCatalog}
            filter={catalogFilter}
            onFilter={setCatalogFilter}
            jollyKey={jollyKey}
            onRefresh={refreshCatalog}
          />
          <WalletTab
            coupons={(data as RewardsData).coupons}
            memberId={memberId}
            filter={walletFilter}
            onFilter={setWalletFilter}
            firstTicketKey={firstTicketKey}
            onRefresh={refreshWallet}
          />
        </div>
      )}
      <div ref={fabKey} className="vimor-store__fab-slot" {...{ [snackBarAnchorAttribute]: '' }}>
        <button
          type="button"
          className={`vimor-store__fab vimor-store__fab--favor${fabSide === 0 ? ' vimor-store__fab--in' : ''}`}
          data-testid="store_fab_offer_favor"
          aria-hidden={fabSide !== 0}
          tabIndex={fabSide === 0 ? 0 : -1}
          onClick={() => void AddFavorBottomSheet.show(store)}
        >
          <IonIcon icon={heart} aria-hidden="true" />
          <span>{l10n.storeFabOfferFavor}</span>
        </button>
        <button
          type="button"
          className={`vimor-store__fab vimor-store__fab--surprise${fabSide === 1 ? ' vimor-store__fab--in' : ''}`}
          data-testid="store_fab_surprise"
          aria-hidden={fabSide !== 1}
          tabIndex={fabSide === 1 ? 0 : -1}
          onClick={() => SpontaneousCouponDialog.show(store)}
        >
          <IonIcon icon={gift} aria-hidden="true" />
          <span>{l10n.storeFabSurprise}</span>
        </button>
      </div>
      <StoreSheetHost />
    </IonPage>
  );
}
