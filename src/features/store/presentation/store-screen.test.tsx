/*
 * Renders the whole store screen against a fake backend and checks what a member sees and can do.
 * Most tests go through `setup`, which returns once both the lists and the weekly balance have
 * loaded; the failure and first-visit tests render by hand because they look at the screen before
 * that point. Backend data must be set before rendering, since the first load reads it then. The
 * snack bar is replaced by a fake, so messages are read from its recorded calls.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStoreBackend, coupon, reward, storePartnerId } from '../../../../tests/support/fake-store-backend';
import { lastSnackBar, snackBar } from '../../../../tests/support/fake-snack-bar';
import { deferred, testStore } from '../../../../tests/support/harness';
import { renderApp } from '../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../l10n';
import { fatigueNotifierProvider } from '../../chores/providers/fatigue-notifier';
import { rewardsNotifierProvider } from '../providers/rewards-notifier';
import { storeSheetProvider } from '../providers/store-sheets-provider';
import { StoreScreen } from './store-screen';

// Vitest hoists this above the imports, so the screen gets the fake snack bar that `lastSnackBar`
// reads.
vi.mock('../../../core/widgets/snack-bar', () => import('../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
/**
 * Marks both store tours as seen, so no tour overlay starts over the screen. The first-visit test
 * leaves these preferences out on purpose.
 */
const toursSeen = { tutorial_store: 'true', tutorial_store_gestures: 'true' };

/**
 * Fill the backend before calling this: the first load happens during it.
 */
async function setup(backend: FakeStoreBackend) {
  const { store } = await testStore({ pb: backend.pb, preferences: toursSeen, overrides: [backend.override] });
  renderApp(<StoreScreen />, store);
  await screen.findByTestId('store-catalog');
  // The balance loads separately from the lists, so a visible catalogue does not mean the balance
  // is there yet.
  await waitFor(() => expect(store.get(fatigueNotifierProvider).hasValue).toBe(true));
  return { store, user: userEvent.setup() };
}

const chip = () => screen.getByTestId('store-balance');
const radio = (name: RegExp) => screen.getByRole('radio', { name });

beforeEach(() => {
  // The fake is shared by the tests in this module; clearing its calls keeps an earlier message
  // from being taken for a new one.
  snackBar.show.mockClear();
});
afterEach(() => {
  // Unmounts the screen, so queries in the next test do not find elements of this one.
  cleanup();
});

describe('StoreScreen', () => {
  it('shows a negative balance in the warning look, and five house rewards (the pass has its own card)', async () => {
    const backend = new FakeStoreBackend();
    backend.earned = 20;
    backend.spent = 50;
    const { user } = await setup(backend);
    // 20 earned minus 50 spent gives -30: the balance is shown below zero, not cut off at 0.
    await waitFor(() => expect(chip()).toHaveTextContent('-30'));
    expect(chip()).toHaveClass('vimor-store__balance--negative');
    expect(screen.getByTestId('store-countdown')).toHaveTextContent(l10n.storeCompleteChoresForTarvi);

    expect(radio(/From Partner \(0\)/)).toBeChecked();
    expect(screen.getByText(l10n.storeEmptyPartnerFavorsTitle)).toBeInTheDocument();
    await user.click(radio(/House Cuddles \(5\)/));
    // The catalogue holds other buttons too, so the class picks out the reward cards. The
    // built-ins are six; the pass is left out, which leaves five in catalogue order, labelled with
    // the localized titles.
    const cards = within(screen.getByTestId('store-catalog')).getAllByRole('button', { name: /./ }).filter((el) => el.classList.contains('vimor-cuddle'));
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      l10n.cuddleBreakfastTitle,
      l10n.cuddleMassageTitle,
      l10n.cuddleCoffeeTitle,
      l10n.cuddleMovieTitle,
      l10n.cuddleBackScratchTitle,
    ]);
  });

  it("lists the wallet: the member's tickets to use, the partner's grey, the used ones in the history, gifts golden", async () => {
    const backend = new FakeStoreBackend();
    // Seven tickets, of which the three filters count six: three of the member's, one of the
    // partner's and two used. The seventh, `odd`, has the status "pending", neither active nor
    // used, and must not be counted in any of them.
    backend.coupons = [
      coupon('mycoffee'),
      coupon('mygift', { type: 'gift', cost: 0 }),
      coupon('freepass', { type: 'jolly', cost: 0, title: 'Pass Salta Faccenda' }),
      coupon('theirs', { owner_id: storePartnerId }),
      coupon('usedmine', { status: 'used' }),
      coupon('usedtheirs', { owner_id: storePartnerId, status: 'used', type: 'gift', cost: 0 }),
      coupon('odd', { status: 'pending' }),
    ];
    const { user } = await setup(backend);
    const wallet = screen.getByTestId('store-wallet');
    expect(within(wallet).getByRole('radio', { name: 'Mine (3)' })).toBeChecked();
    expect(wallet.querySelector('[data-testid="golden_mygift"]')).not.toBeNull();
    // A pass that cost nothing is a pass, not a gift.
    expect(within(wallet).getByRole('group', { name: 'Pass Salta Faccenda' })).toHaveAttribute('data-testid', 'ticket_freepass');
    expect(within(within(wallet).getByRole('group', { name: 'mycoffee' })).getByRole('button', { name: l10n.storeCouponTear })).toBeEnabled();

    await user.click(within(wallet).getByRole('radio', { name: 'Partner (1)' }));
    // The partner's ticket still has a button, but a disabled one with another label, so it cannot
    // be redeemed from here.
    expect(within(within(wallet).getByRole('group', { name: 'theirs' })).getByRole('button', { name: l10n.storeFilterPartnerTickets })).toBeDisabled();

    await user.click(within(wallet).getByRole('radio', { name: 'History (2)' }));
    // The history mixes both owners: being used decides the place, not who holds the ticket.
    expect(wallet.querySelectorAll('.vimor-ticket-used')).toHaveLength(2);
    // Used tickets lose the group role of the live ones, so none may be found.
    expect(within(wallet).queryByRole('group')).toBeNull();
    expect(wallet).toHaveTextContent(l10n.storeGoldenTicketRedeemed);
  });

  it('turns the floating button halfway through the swipe, and each kind opens its sheet', async () => {
    const { store, user } = await setup(new FakeStoreBackend());
    const pager = document.querySelector<HTMLElement>('.vimor-store__pager')!;
    // jsdom does no layout and reports a width of 0, so a page width is set by hand. With 400 the
    // halfway point of the swipe is at 200.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    // Setting `scrollLeft` in jsdom fires no event, so the scroll has to be sent as well.
    const swipeTo = (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
    };
    const favor = screen.getByTestId('store_fab_offer_favor');
    const surprise = screen.getByTestId('store_fab_surprise');
    expect(favor).toHaveClass('vimor-store__fab--in');

    // 196 of 400 is 0.49 of a page, just short of halfway; 204 below is 0.51, just past it.
    act(() => swipeTo(196));
    expect(favor).toHaveClass('vimor-store__fab--in');
    act(() => swipeTo(204));
    expect(surprise).toHaveClass('vimor-store__fab--in');
    expect(favor).not.toHaveClass('vimor-store__fab--in');
    // Button and tab change at different moments: at 204 the button has already turned while the
    // catalogue tab is still selected. At 400 the wallet tab is.
    expect(screen.getByRole('tab', { name: l10n.storeTabCatalog })).toHaveAttribute('aria-selected', 'true');
    act(() => swipeTo(400));
    expect(screen.getByRole('tab', { name: l10n.storeTabWallet })).toHaveAttribute('aria-selected', 'true');

    const opened: string[] = [];
    // Records the kind of each request as it is set; a change back to no request is skipped.
    store.sub(storeSheetProvider, () => {
      const request = store.get(storeSheetProvider);
      if (request) opened.push(request.kind);
    });
    await user.click(surprise);
    // Back to the first page, where the button offering a favour is shown again.
    act(() => swipeTo(0));
    await user.click(favor);
    await user.click(screen.getByRole('button', { name: l10n.storeDiscoverBtn }));
    expect(opened).toEqual(['surprise', 'addFavor', 'wishlistIdeas']);
  });

  it('shows the store state turning into an error, such as a purchase refused for lack of Tarvi', async () => {
    const backend = new FakeStoreBackend();
    backend.earned = 100;
    // The favour costs 400 against 100 earned, so the purchase has to be refused.
    backend.favors = [reward('dear', { cost: 400, creator_id: storePartnerId })];
    const { store } = await setup(backend);
    await screen.findByRole('button', { name: 'dear' });
    // Calls the notifier directly, without the card or its sheet: the screen must react to the
    // state, whoever caused it.
    await act(() => store.get(rewardsNotifierProvider.notifier).purchase(backend.favors[0]));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeErrorInsufficientPoints, tone: 'error' }));
    // The lists stay.
    expect(screen.getByRole('button', { name: 'dear' })).toBeInTheDocument();
    // The refused purchase left no entry in the backend's log.
    expect(backend.log).toEqual([]);
  });
});

describe('StoreScreen: a first load that fails', () => {
  // Status 0 with `isAbort` false stands for a request that got no response, which the screen
  // words as a missing connection. A function, so a fresh error is made for each use.
  const unreachable = () => new ClientResponseError({ url: 'http://127.0.0.1:9', status: 0, isAbort: false, originalError: new TypeError('Failed to fetch') });

  it.each([
    {
      case: 'the lists',
      // Rejects the first call only, so the retry reaches the fake's normal answer. The balance
      // loads on its own and still shows 200.
      fail: (backend: FakeStoreBackend) => vi.spyOn(backend.service, 'getCoupons').mockRejectedValueOnce(unreachable()),
      chip: '200',
    },
    {
      case: "the week's balance",
      fail: (backend: FakeStoreBackend) => {
        const answer = backend.pb.send;
        // `send` carries the balance request here, and just its first call fails. With no balance
        // known the chip shows a dash.
        vi.mocked(answer).mockImplementationOnce(async () => {
          throw unreachable();
        });
      },
      chip: '–',
    },
  ])('shows $case that could not load as the failure with a retry, never as empty lists or a balance of 0', async ({ fail, chip: shown }) => {
    const backend = new FakeStoreBackend();
    backend.favors = [reward('cena', { cost: 100, creator_id: storePartnerId })];
    fail(backend);
    const { store } = await testStore({ pb: backend.pb, preferences: toursSeen, overrides: [backend.override] });
    renderApp(<StoreScreen />, store);

    // Either failure is enough to bring up the alert, even when the other load succeeded.
    const failure = await screen.findByRole('alert');
    expect(failure).toHaveTextContent(l10n.errorNoConnection);
    expect(screen.queryByText(l10n.storeEmptyPartnerFavorsTitle)).toBeNull();
    // Waits for the balance to settle one way or the other, so the chip is not read while it is
    // still loading.
    await waitFor(() => expect(store.get(fatigueNotifierProvider).isLoading).toBe(false));
    expect(chip()).toHaveTextContent(shown);
    // The pattern is anchored because a plain "0" would also match inside "200".
    expect(chip()).not.toHaveTextContent(/^0$/);

    // One retry must bring back both parts: the favour's card and the balance, whichever of them
    // had failed.
    await userEvent.setup().click(within(failure).getByRole('button', { name: l10n.commonRetry }));
    expect(await screen.findByRole('button', { name: 'cena' })).toBeInTheDocument();
    await waitFor(() => expect(chip()).toHaveTextContent('200'));
  });
});

describe('StoreScreen: the first visit', () => {
  // Puts back the patched `getBoundingClientRect`; it sits on the prototype and would otherwise
  // affect elements in later tests.
  afterEach(() => vi.restoreAllMocks());

  it('starts the tour once the first load has brought the pass card it points at, never on the spinner without it', async () => {
    // Every part laid out, as on a phone.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(16, 100, 200, 48));
    const backend = new FakeStoreBackend();
    // Holds the catalogue back until the test resolves it, which keeps the screen on its spinner.
    const held = deferred();
    // Taken and bound before the spy replaces the method; calling it through the service
    // afterwards would run the replacement again without end.
    const catalogue = backend.service.getCatalogFull.bind(backend.service);
    vi.spyOn(backend.service, 'getCatalogFull').mockImplementation(async () => {
      await held.promise;
      return catalogue();
    });
    // No preferences are passed, so the tours count as not seen yet.
    const { store } = await testStore({ pb: backend.pb, overrides: [backend.override] });
    renderApp(<StoreScreen />, store);
    await waitFor(() => expect(store.get(fatigueNotifierProvider).hasValue).toBe(true));
    // The first frames pass on the spinner: the tour's check of the first frame has run by then.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    // The balance has loaded but the catalogue has not, so the tour must still be waiting.
    expect(document.querySelector('.tutorial-overlay')).toBeNull();

    // Releasing the catalogue inside `act` lets the resulting updates render before the next
    // check.
    await act(async () => held.resolve());
    // The tour opens at step 1 of 4, so the early check on the spinner neither used it up nor
    // skipped a step.
    expect(await screen.findByText(l10n.tutorialStepCounter(1, 4))).toBeInTheDocument();
    expect(screen.getByText(l10n.tutorialStorePointsTitle)).toBeInTheDocument();
  });
});
