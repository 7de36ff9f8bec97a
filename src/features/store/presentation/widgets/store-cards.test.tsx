/*
 * Runs the store's cards and tickets against an in-memory backend and checks three things: what
 * the member sees, which message appears, and which writes reached the backend. Each test shapes
 * the backend first, because `setup` loads the data and reads the balance before rendering.
 * Dialogs are then answered through one shared helper. The backend's `log` is the proof of what
 * was attempted: an empty log means a tap or a cancel wrote nothing, and a refused attempt still
 * leaves its entry. The snack bar is replaced for the whole file and cleared before each test.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ClientResponseError } from 'pocketbase';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStoreBackend, coupon, reward, storeMember, storePartnerId, todayTask } from '../../../../../tests/support/fake-store-backend';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { deferred, testStore } from '../../../../../tests/support/harness';
import { findPresented, renderApp } from '../../../../../tests/support/render-app';
import { AppLocalizationsEn } from '../../../../l10n';
import { choresNotifierProvider } from '../../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../../chores/providers/fatigue-notifier';
import { RewardsError } from '../../data/rewards-service';
import { DefaultRewardsCatalog } from '../../domain/default-rewards-catalog';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { CouponTicket } from './coupon-ticket';
import { CuddleCard } from './cuddle-card';
import { GoldenTicketCard } from './golden-ticket-card';
import { JollyPassCard } from './jolly-pass-card';

// Vitest hoists this call above the imports, so the cards imported above already receive the
// replaced module and `lastSnackBar` sees their messages.
vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

/**
 * Expected texts come from the English localisations rather than from literals, so a reworded text
 * does not break a test.
 */
const l10n = new AppLocalizationsEn();
/**
 * A real catalogue entry, costing 50. The `!` holds only while the catalogue keeps this key;
 * without it each test using `coffee` would fail.
 */
const coffee = DefaultRewardsCatalog.getMutualFavors('house0000000001').find((r) => r.key === 'cuddle_coffee')!;

/** The member's store over `backend`, with the weekly balance, the chores and the store loaded. */
async function setup(backend: FakeStoreBackend, ui: (balance: number) => ReactElement) {
  // The client and the override come from the same backend object, so a field changed on `backend`
  // later in a test affects this store.
  const { store } = await testStore({ pb: backend.pb, overrides: [backend.override] });
  // All three must have loaded before the balance is read. Otherwise the fallback below would
  // render the card with 0.
  await Promise.all([
    store.get(fatigueNotifierProvider.notifier).future,
    store.get(choresNotifierProvider.notifier).future,
    store.get(rewardsNotifierProvider.notifier).future,
  ]);
  // Read once and passed in as a plain number: a purchase made during the test does not change the
  // balance the card was given.
  const balance = store.get(fatigueNotifierProvider).value?.spendablePoints ?? 0;
  renderApp(ui(balance), store);
  return { store, user: userEvent.setup() };
}

/** Answers the open store dialog with the button labelled `label`. */
async function answer(user: ReturnType<typeof userEvent.setup>, testId: string, label: string) {
  // Waits for the dialog to be presented, then searches inside it only, since a card can carry a
  // button text equal to the dialog's own.
  const dialog = await findPresented(testId);
  await user.click(within(dialog).getByRole('button', { name: label }));
  // The dialog has to be gone before the test goes on, or the next tap or query could meet the old
  // one.
  await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());
}

beforeEach(() => {
  // After this `lastSnackBar()` is null again, which the test of a silent, busy purchase relies
  // on.
  snackBar.show.mockClear();
});
afterEach(() => {
  // Unmounts the rendered tree, so `screen` queries in the next test do not find this one's cards.
  cleanup();
});

describe('CuddleCard', () => {
  it('shows what a reward too dear is missing, and says so on a tap without asking', async () => {
    const backend = new FakeStoreBackend();
    // 120 against a cost of 150 leaves 30 missing: shown as -30 on the card and as 30 in the
    // message.
    backend.earned = 120;
    const { user } = await setup(backend, (balance) => <CuddleCard reward={reward('dear', { cost: 150, creator_id: storePartnerId })} balance={balance} />);
    const card = screen.getByRole('button', { name: 'dear' });
    expect(card).toHaveTextContent('150 pt');
    expect(card).toHaveTextContent('-30');
    expect(card).toHaveTextContent(l10n.storeOfferedByPartner);

    await user.click(card);
    // Checked straight after the tap, without waiting: the refusal has to come before any dialog
    // or request.
    expect(lastSnackBar()).toEqual({ message: l10n.storeMissingPoints(30), tone: 'error' });
    expect(screen.queryByTestId('confirm-purchase-dialog')).toBeNull();
    // Loading the data in `setup` leaves no entries, so an empty log means that no write was
    // tried.
    expect(backend.log).toEqual([]);
  });

  it('buys after the confirmation and celebrates the purchase; cancelling buys nothing', async () => {
    const backend = new FakeStoreBackend();
    const { user } = await setup(backend, (balance) => <CuddleCard reward={coffee} balance={balance} />);
    const card = screen.getByRole('button', { name: l10n.cuddleCoffeeTitle });
    expect(card).toHaveTextContent(l10n.storeGetRewardBtn);

    await user.click(card);
    // The 50 is the catalogue's cost of the coffee, so the dialog must name both the price and the
    // reward.
    expect(await findPresented('confirm-purchase-dialog')).toHaveTextContent(l10n.storeConfirmPurchaseDesc(50, l10n.cuddleCoffeeTitle));
    await answer(user, 'confirm-purchase-dialog', l10n.btnCancel);
    expect(backend.log).toEqual([]);

    await user.click(card);
    await answer(user, 'confirm-purchase-dialog', l10n.storeGetRewardBtn);
    // The overlay comes before the message, so it is awaited first; by then the purchase is
    // already in the log.
    await waitFor(() => expect(card.querySelector('.vimor-cuddle__success')).not.toBeNull());
    expect(backend.log).toEqual(['purchase default_cuddle_coffee']);
    // The longer timeout leaves room for the celebration that runs before the message. Once the
    // message is there, the overlay must have been taken down.
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeRewardPurchased, tone: 'success' }), { timeout: 3000 });
    expect(card.querySelector('.vimor-cuddle__success')).toBeNull();
  });

  // A null `failure` selects the busy case, and a null `message` means that no snack bar may
  // appear at all.
  it.each([
    ['a purchase that fails on the server', () => new RewardsError('error_insufficient_points'), l10n.storeErrorPurchase(l10n.storeErrorInsufficientPoints)],
    ['a purchase while another store action runs', null, null],
  ])('does not celebrate %s', async (_case, failure, message) => {
    const backend = new FakeStoreBackend();
    const { store, user } = await setup(backend, (balance) => <CuddleCard reward={coffee} balance={balance} />);
    // A promise the test settles itself, which keeps the other purchase open for as long as the
    // card is being checked.
    const held = deferred();
    // The failure is used up by the next backend write, here the card's own purchase.
    if (failure) backend.failNext = failure();
    else {
      // A pass purchase is under way: the card's purchase answers "busy" and writes nothing.
      backend.gate = held.promise;
      // Not awaited on purpose: it cannot finish before `held` resolves, so awaiting it here would
      // hang the test.
      void store.get(rewardsNotifierProvider.notifier).purchaseJollyPass();
    }
    await user.click(screen.getByRole('button', { name: l10n.cuddleCoffeeTitle }));
    await answer(user, 'confirm-purchase-dialog', l10n.storeGetRewardBtn);
    // Waits until the card is no longer busy. Looking for a missing overlay sooner would prove
    // little, as the purchase might still be running.
    await waitFor(() => expect(screen.getByRole('button', { name: l10n.cuddleCoffeeTitle })).not.toHaveAttribute('aria-busy'));
    expect(document.querySelector('.vimor-cuddle__success')).toBeNull();
    // The busy case expects null: the card stays silent because nothing was bought and nothing
    // failed.
    expect(lastSnackBar()).toEqual(message === null ? null : { message, tone: 'error' });
    // Lets the waiting pass purchase finish instead of leaving it pending after the test.
    held.resolve();
  });

  it("withdraws the member's own favour after asking, from the card or its delete control", async () => {
    const backend = new FakeStoreBackend();
    // The creator is the member, so a tap withdraws the favour instead of buying it. The season is
    // set to check which label wins.
    backend.favors = [reward('mine', { creator_id: storeMember.id, season: 'winter' })];
    const { user } = await setup(backend, (balance) => <CuddleCard reward={backend.favors[0]} balance={balance} />);
    const card = screen.getByRole('button', { name: 'mine' });
    // A season hides the origin pill; the card and its "Yours" label still withdraw.
    expect(card).toHaveTextContent(l10n.seasonWinter);
    expect(card).not.toHaveTextContent(l10n.storeOfferedByYou);
    // A button nested in the card, matched by a pattern because its accessible name may hold more
    // than the label. This route is cancelled, and the tap on the card itself is confirmed.
    await user.click(within(card).getByRole('button', { name: new RegExp(l10n.storeYours) }));
    await answer(user, 'withdraw-favor-dialog', l10n.btnCancel);
    await user.click(card);
    await answer(user, 'withdraw-favor-dialog', l10n.choresActionDelete);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeWithdrawFavorSuccess, tone: 'success' }));
    // A single entry: both routes asked first, and only the confirmed one wrote.
    expect(backend.log).toEqual(['withdraw mine']);
  });
});

describe('JollyPassCard', () => {
  // The rows take the price check just below its limit and below zero, where the missing amount is
  // larger than the price itself.
  it.each([
    [149, 1],
    [-20, 170],
  ])('with a balance of %i asks for %i more and opens nothing', async (earned, missing) => {
    const backend = new FakeStoreBackend();
    // Nothing has been spent in this backend, so the card's balance equals `earned`, negative
    // values included.
    backend.earned = earned;
    const { user } = await setup(backend, (balance) => <JollyPassCard balance={balance} />);
    const card = screen.getByTestId('jolly-pass-card');
    expect(card).not.toHaveClass('vimor-pass-card--available');
    await user.click(card);
    expect(lastSnackBar()).toEqual({ message: l10n.storeMissingPoints(missing), tone: 'error' });
    expect(screen.queryByTestId('confirm-pass-dialog')).toBeNull();
  });

  it('with exactly 150 buys the pass after asking, then shows it obtained and confirms; a refusal shows the error', async () => {
    const backend = new FakeStoreBackend();
    // The exact price is the boundary: the card must count as available and the tap must reach the
    // dialog.
    backend.earned = 150;
    const { user } = await setup(backend, (balance) => <JollyPassCard balance={balance} />);
    const card = screen.getByTestId('jolly-pass-card');
    expect(card).toHaveClass('vimor-pass-card--available');

    // PocketBase's own error type, with the error code in its response. It must end in the same
    // text as the `RewardsError` used for the cuddle card.
    backend.failNext = new ClientResponseError({ status: 400, response: { message: 'error_insufficient_points' } });
    await user.click(card);
    expect(await findPresented('confirm-pass-dialog')).toHaveTextContent(l10n.storeConfirmPurchaseDesc(150, l10n.cuddleJollyPassTitle));
    await answer(user, 'confirm-pass-dialog', l10n.storeGetRewardBtn);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeErrorPurchase(l10n.storeErrorInsufficientPoints), tone: 'error' }));
    // A refusal must never show the overlay, not even briefly before the error.
    expect(screen.queryByText(l10n.storePassObtained)).toBeNull();

    // This tap can open the dialog again only because the failure cleared `purchasing`.
    await user.click(card);
    await answer(user, 'confirm-pass-dialog', l10n.storeGetRewardBtn);
    expect(await screen.findByText(l10n.storePassObtained)).toBeInTheDocument();
    // Taps during the celebration buy nothing more.
    await user.click(card);
    // After the overlay appears the hook plays the pulse, capped at 600 + 250 ms, and then waits
    // 900 ms, so the message may take up to 1750 ms. The default wait of 1000 ms could end too
    // early.
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeSkipPassPurchased, tone: 'success' }), { timeout: 3000 });
    // One entry for the refused attempt and one for the purchase. The card still holds a balance
    // of 150, so the price check would let the extra tap through; the `purchasing` guard is what
    // stops it.
    expect(backend.log).toEqual(['pass', 'pass']);
  });
});

describe('CouponTicket', () => {
  it("draws the partner's coupon greyed with a button that cannot be pressed, and a used one flat", async () => {
    const backend = new FakeStoreBackend();
    // Both tickets share one render, so each has to be found by its own name or class.
    await setup(backend, () => (
      <>
        <CouponTicket coupon={coupon('theirs', { owner_id: storePartnerId, gifted_by: 'system' })} accentColor="#9E9E9E" isMine={false} />
        <CouponTicket coupon={coupon('done', { status: 'used' })} accentColor="#9E9E9E" isMine={false} />
      </>
    ));
    const theirs = screen.getByRole('group', { name: 'theirs' });
    expect(theirs).toHaveTextContent(l10n.storeTagGift);
    expect(within(theirs).getByRole('button', { name: l10n.storeFilterPartnerTickets })).toBeDisabled();
    // A used coupon is no longer a named group, which is why it is looked up by class next.
    expect(screen.queryByRole('group', { name: 'done' })).toBeNull();
    const used = document.querySelector('.vimor-ticket-used');
    // The three texts are joined without spaces because they sit in neighbouring elements, so this
    // checks their order too.
    expect(used).toHaveTextContent(`done${l10n.storeStatusRedeemed}${l10n.storeStatusUsed}`);
    expect(used).toHaveStyle({ height: '90px' });
  });

  it('tears a normal coupon only after the confirmation, then reports the use; a failed use comes back', async () => {
    const backend = new FakeStoreBackend();
    backend.coupons = [coupon('coffee1')];
    // The arrow reads `store` only when the tear is confirmed, after `setup` has returned it. Used
    // earlier, the constant would not be initialised yet.
    const { store, user } = await setup(backend, () => (
      <CouponTicket coupon={backend.coupons[0]} accentColor="#F43F5E" isMine onUse={() => store.get(rewardsNotifierProvider.notifier).consumeCoupon('coffee1')} />
    ));
    // Looks the button up afresh on each call, so a ticket redrawn after a failed tear is not
    // checked through an old element.
    const tear = () => within(screen.getByRole('group', { name: 'coffee1' })).getByRole('button', { name: l10n.storeCouponTear });

    await user.click(tear());
    expect(await findPresented('redeem-coupon-dialog')).toHaveTextContent(l10n.storeRedeemCouponConfirm('coffee1'));
    await answer(user, 'redeem-coupon-dialog', l10n.btnCancel);
    // Cancelling must leave the ticket whole and ready to be torn again.
    expect(tear()).toBeEnabled();

    backend.failNext = new RewardsError('error_already_completed');
    await user.click(tear());
    await answer(user, 'redeem-coupon-dialog', l10n.storeCouponTear);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.choresErrorAlreadyCompleted, tone: 'error' }));
    // The ticket comes back some time after the error, so the button's return is awaited before
    // the next tap.
    await waitFor(() => expect(tear()).toBeEnabled());

    await user.click(tear());
    await answer(user, 'redeem-coupon-dialog', l10n.storeCouponTear);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeCouponRedeemedSuccess, tone: 'success' }));
    // Two entries for three taps: the refused use and the successful one. The cancelled tap left
    // none.
    expect(backend.log).toEqual(['use coffee1', 'use coffee1']);
  });

  describe('a pass', () => {
    // A function, so each test gets a coupon object of its own.
    const pass = () => coupon('pass1', { title: 'Pass Salta Faccenda', type: 'jolly', cost: 150, icon: '🛡️' });

    it("offers today's chores that are free or the member's, and hands the chosen one to the partner with the pass's use, in one step", async () => {
      const backend = new FakeStoreBackend();
      // One chore of each kind: free, the partner's and the member's. The partner's sits in the
      // middle, so the expected list also shows that the order of the others is kept.
      backend.tasks = [
        todayTask('free00000000001', 'Svuotare lavastoviglie'),
        todayTask('theirs000000001', 'Buttare umido', { assigned_to: storePartnerId }),
        todayTask('mine00000000001', 'Rifare il letto', { assigned_to: storeMember.id, points: 5 }),
      ];
      backend.coupons = [pass()];
      // No `onUse` is passed: using a pass goes through the chore picker, and the log below shows
      // that it still reaches the backend.
      const { user } = await setup(backend, () => <CouponTicket coupon={backend.coupons[0]} accentColor="#F43F5E" isMine />);
      const ticket = screen.getByRole('group', { name: 'Pass Salta Faccenda' });
      expect(ticket).toHaveTextContent(l10n.storeTagJollyUniversal);

      await user.click(within(ticket).getByRole('button', { name: l10n.storeUseJolly }));
      const picker = await findPresented('jolly-chore-picker');
      // Choosing a chore takes the place of the confirmation, so the usual dialog must not open as
      // well.
      expect(screen.queryByTestId('redeem-coupon-dialog')).toBeNull();
      const chores = within(picker).getAllByRole('listitem').map((item) => item.querySelector('strong')?.textContent);
      expect(chores).toEqual(['Svuotare lavastoviglie', 'Rifare il letto']);
      expect(picker).toHaveTextContent(l10n.storePointsTarvi(5));

      // Each button's name includes its chore, which is what tells apart the otherwise equal
      // buttons in the list.
      await user.click(within(picker).getByRole('button', { name: `${l10n.storeJollyCompleteChore}: Rifare il letto` }));
      await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.storeJollyChoreCompleted, tone: 'success' }));
      // A single entry holding both ids shows that the pass and the chore travelled in one
      // request, not in two that could half succeed.
      expect(backend.log).toEqual(['pass pass1 mine00000000001']);
      expect(backend.tasks.find((task) => task.id === 'mine00000000001')?.assigned_to).toBe(storePartnerId);
    });

    it('refused, keeps the chore and the pass, shows why and brings the ticket back', async () => {
      const backend = new FakeStoreBackend();
      backend.tasks = [todayTask('free00000000001', 'Svuotare lavastoviglie')];
      backend.coupons = [pass()];
      backend.failNext = new ClientResponseError({ status: 400, response: { message: 'error_already_completed' } });
      const { user } = await setup(backend, () => <CouponTicket coupon={backend.coupons[0]} accentColor="#F43F5E" isMine />);
      await user.click(screen.getByRole('button', { name: l10n.storeUseJolly }));
      const picker = await findPresented('jolly-chore-picker');
      await user.click(within(picker).getByRole('button', { name: `${l10n.storeJollyCompleteChore}: Svuotare lavastoviglie` }));
      await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.choresErrorAlreadyCompleted, tone: 'error' }));
      // The attempt is logged although it was refused, so the proof that nothing changed is the
      // chore, still assigned to nobody, on the next line.
      expect(backend.log).toEqual(['pass pass1 free00000000001']);
      expect(backend.tasks[0].assigned_to).toBe('');
      await waitFor(() => expect(screen.getByRole('button', { name: l10n.storeUseJolly })).toBeEnabled());
    });

    it('without a partner says so and keeps the sheet open; with no chore for today shows the empty text', async () => {
      const backend = new FakeStoreBackend();
      // Set before `setup`, so the data loads as a house of one and there is nobody to receive the
      // chore.
      backend.partner = false;
      backend.tasks = [todayTask('free00000000001', 'Svuotare lavastoviglie')];
      backend.coupons = [pass()];
      const { user } = await setup(backend, () => <CouponTicket coupon={backend.coupons[0]} accentColor="#F43F5E" isMine />);
      await user.click(screen.getByRole('button', { name: l10n.storeUseJolly }));
      const picker = await findPresented('jolly-chore-picker');
      await user.click(within(picker).getByRole('button', { name: new RegExp(l10n.storeJollyCompleteChore) }));
      // The missing partner is noticed on the device: the error is there right after the tap, the
      // picker stays open and the log stays empty.
      expect(lastSnackBar()).toEqual({ message: l10n.storeJollyNoPartnerError, tone: 'error' });
      expect(screen.getByTestId('jolly-chore-picker')).toBeInTheDocument();
      expect(backend.log).toEqual([]);

      // The second half renders again within the same test. Without this the first ticket and its
      // open picker would still be in the document, and the queries below would find two of each.
      cleanup();
      const empty = new FakeStoreBackend();
      // There is a chore today, but it is the partner's, so the list has to be empty all the same.
      empty.tasks = [todayTask('theirs000000001', 'Buttare umido', { assigned_to: storePartnerId })];
      const again = await setup(empty, () => <CouponTicket coupon={pass()} accentColor="#F43F5E" isMine />);
      await again.user.click(screen.getByRole('button', { name: l10n.storeUseJolly }));
      expect(await screen.findByText(l10n.storeJollyNoPendingChores)).toBeInTheDocument();
      expect(within(screen.getByTestId('jolly-chore-picker')).queryAllByRole('listitem')).toEqual([]);
    });
  });
});

describe('GoldenTicketCard', () => {
  it("tears the member's gift once after the confirmation; the partner's is grey and cannot be torn", async () => {
    const backend = new FakeStoreBackend();
    // Resolves to the outcome 'used' without touching the backend, so this test counts calls
    // instead of reading the log.
    const onTear = vi.fn(async () => 'used');
    const { user } = await setup(backend, () => (
      <>
        <GoldenTicketCard coupon={coupon('mygift', { type: 'gift', cost: 0 })} onTear={onTear} />
        <GoldenTicketCard coupon={coupon('theirgift', { type: 'gift', cost: 0, owner_id: storePartnerId })} />
      </>
    ));
    const theirs = screen.getByRole('group', { name: 'theirgift' });
    // The capitals are expected in the text itself, since a change of case made by a style sheet
    // would not show in the text content.
    expect(theirs).toHaveTextContent(l10n.storeCouponPartnerHolding.toUpperCase());
    expect(within(theirs).getByRole('button', { name: l10n.storeFilterPartnerTickets })).toBeDisabled();

    const mine = screen.getByRole('group', { name: 'mygift' });
    expect(mine).toHaveTextContent(l10n.storeCouponGoldenTag.toUpperCase());
    const tear = within(mine).getByRole('button', { name: l10n.storeCouponTear });
    await user.click(tear);
    expect(await findPresented('redeem-gift-dialog')).toHaveTextContent(l10n.storeCouponGoldenRedeemDesc);
    await answer(user, 'redeem-gift-dialog', l10n.btnCancel);
    // Opening the dialog and cancelling it must not count as a tear.
    expect(onTear).not.toHaveBeenCalled();

    await user.click(tear);
    await answer(user, 'redeem-gift-dialog', l10n.storeCouponGoldenRedeemConfirm);
    await waitFor(() => expect(onTear).toHaveBeenCalledTimes(1));
    // After a successful tear the button stays disabled, so the same gift cannot be torn twice.
    expect(tear).toBeDisabled();
  });
});
