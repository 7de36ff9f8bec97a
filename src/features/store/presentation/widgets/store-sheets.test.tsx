import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Store } from 'jotai/vanilla/store';
import { ClientResponseError } from 'pocketbase';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStoreBackend, storeMember, storePartnerId, todayTask } from '../../../../../tests/support/fake-store-backend';
import { lastSnackBar, snackBar } from '../../../../../tests/support/fake-snack-bar';
import { type SentRequest, deferred, recordingClient, testStore } from '../../../../../tests/support/harness';
import { renderApp } from '../../../../../tests/support/render-app';
import type { Override } from '../../../../core/state/store';
import { AppLocalizationsEn } from '../../../../l10n';
import { choresNotifierProvider } from '../../../chores/providers/chores-notifier';
import { fatigueNotifierProvider } from '../../../chores/providers/fatigue-notifier';
import { AiWishlistService, aiWishlistServiceProvider } from '../../data/ai-wishlist-service';
import { rewardsNotifierProvider } from '../../providers/rewards-notifier';
import { AddFavorBottomSheet, AiSuggestionsSheet, SpontaneousCouponDialog, storeSheetProvider } from '../../providers/store-sheets-provider';
import { StoreSheetHost } from './store-sheet-host';

vi.mock('../../../../core/widgets/snack-bar', () => import('../../../../../tests/support/fake-snack-bar'));

const l10n = new AppLocalizationsEn();
const sheetIds = { addFavor: 'add-favor-sheet', surprise: 'surprise-sheet', wishlistIdeas: 'wishlist-ideas-sheet' } as const;

/** The member's store over `backend` with one store sheet open. */
async function openSheet(backend: FakeStoreBackend, kind: keyof typeof sheetIds, overrides: Override[] = []) {
  const { store } = await testStore({ pb: backend.pb, overrides: [backend.override, ...overrides] });
  await Promise.all([
    store.get(fatigueNotifierProvider.notifier).future,
    store.get(choresNotifierProvider.notifier).future,
    store.get(rewardsNotifierProvider.notifier).future,
  ]);
  renderApp(<StoreSheetHost />, store);
  act(() => {
    if (kind === 'addFavor') void AddFavorBottomSheet.show(store);
    else if (kind === 'surprise') SpontaneousCouponDialog.show(store);
    else void AiSuggestionsSheet.show(store);
  });
  // Each sheet's code is loaded the first time it opens.
  const sheet = await screen.findByTestId(sheetIds[kind], {}, { timeout: 5000 });
  await waitFor(() => expect(sheet).toBeVisible());
  return { store, sheet, user: userEvent.setup() };
}

const closed = (store: Store) => waitFor(() => expect(store.get(storeSheetProvider)).toBeNull());
const stillOpen = (store: Store) => expect(store.get(storeSheetProvider)).not.toBeNull();
const serverError = (status: number, message: string) => new ClientResponseError({ url: 'http://127.0.0.1:9/api', status, response: { status, message, data: {} } });
const offline = () => new ClientResponseError({ url: 'http://127.0.0.1:9/api', status: 0, isAbort: false, response: {} });

beforeAll(() => setupIonicReact({ mode: 'md', animated: false }));
beforeEach(() => {
  snackBar.show.mockClear();
});
afterEach(() => {
  cleanup();
});

describe('AddFavorBottomSheet', () => {
  it('offers the favour at the price of its size: small and the pancake unless chosen', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet, user } = await openSheet(backend, 'addFavor');
    const sizes = within(sheet).getByRole('radiogroup', { name: l10n.storeChooseRewardSize });
    expect(within(sizes).getAllByRole('radio').map((row) => row.textContent)).toEqual([
      `XS${l10n.storeSizeXs}50 Tarvi`,
      `S${l10n.storeSizeS}150 Tarvi`,
      `M${l10n.storeSizeM}300 Tarvi`,
      `L${l10n.storeSizeL}500 Tarvi`,
      `XL${l10n.storeSizeXl}800 Tarvi`,
    ]);
    expect(within(sizes).getByRole('radio', { checked: true })).toHaveAttribute('data-size', 's');
    expect(within(sheet).getAllByRole('radio', { name: /./ }).filter((tile) => tile.classList.contains('vimor-favor-icon'))).toHaveLength(18);

    // Blanks only are no title: nothing is written.
    await user.type(within(sheet).getByRole('textbox', { name: l10n.storeAddFavorQuestion }), '   ');
    await user.click(within(sheet).getByRole('button', { name: l10n.storeAddFavorAction }));
    expect(lastSnackBar()).toEqual({ message: l10n.storeAddFavorEmptyError, tone: 'error' });
    expect(backend.log).toEqual([]);

    await user.type(within(sheet).getByRole('textbox', { name: l10n.storeAddFavorQuestion }), 'Massaggio piedi ');
    await user.click(within(sheet).getByRole('button', { name: l10n.storeAddFavorAction }));
    await closed(store);
    expect(backend.log).toEqual(['favor Massaggio piedi 150 s 🥞']);
    expect(lastSnackBar()).toEqual({ message: l10n.storeFavorCreatedSuccess, tone: 'success' });
    // The store reads the new favour.
    await waitFor(() => expect(store.get(rewardsNotifierProvider).value?.myFavors.map((favor) => favor.title)).toEqual(['Massaggio piedi']));
  });

  it('keeps the title, size and icon after a failed write, and writes the chosen ones on the retry', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet, user } = await openSheet(backend, 'addFavor');
    await user.type(within(sheet).getByRole('textbox', { name: l10n.storeAddFavorQuestion }), 'Cena fuori');
    await user.click(within(sheet).getByRole('radio', { name: new RegExp(l10n.storeSizeL.replace(/[()]/g, '\\$&')) }));
    await user.click(within(sheet).getByRole('radio', { name: 'restaurant' }));

    const gate = deferred();
    backend.gate = gate.promise;
    backend.failNext = offline();
    await user.click(within(sheet).getByRole('button', { name: l10n.storeAddFavorAction }));
    expect(within(sheet).getByRole('button', { name: l10n.supermarketSaving })).toBeDisabled();
    gate.resolve();
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorNoConnection, tone: 'error' }));
    backend.gate = null;
    stillOpen(store);
    expect(within(sheet).getByRole('textbox', { name: l10n.storeAddFavorQuestion })).toHaveValue('Cena fuori');
    expect(within(sheet).getByRole('radio', { name: 'restaurant' })).toBeChecked();

    await user.click(within(sheet).getByRole('button', { name: l10n.storeAddFavorAction }));
    await closed(store);
    expect(backend.log).toEqual(['favor Cena fuori 500 l restaurant', 'favor Cena fuori 500 l restaurant']);
  });

  it('writes nothing when closed', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet, user } = await openSheet(backend, 'addFavor');
    await user.type(within(sheet).getByRole('textbox', { name: l10n.storeAddFavorQuestion }), 'Colazione');
    await user.click(within(sheet).getByRole('button', { name: l10n.btnCancel }));
    await closed(store);
    expect(backend.log).toEqual([]);
  });
});

describe('SpontaneousCouponDialog', () => {
  const chores = () => [
    todayTask('free00000000001', 'Svuotare lavastoviglie'),
    todayTask('theirs000000001', 'Buttare umido', { assigned_to: storePartnerId }),
    todayTask('mine00000000001', 'Rifare il letto', { assigned_to: storeMember.id, points: 5 }),
  ];

  it('sends a golden ticket with the typed title; blanks send nothing; the title survives a switch of mode', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet, user } = await openSheet(backend, 'surprise');
    const field = within(sheet).getByRole('textbox', { name: l10n.storeSurpriseInputLabel });
    await waitFor(() => expect(field).toHaveFocus());
    await user.type(field, '  {Enter}');
    expect(backend.log).toEqual([]);
    expect(snackBar.show).not.toHaveBeenCalled();

    await user.type(field, 'Cena fuori');
    await user.click(within(sheet).getByRole('radio', { name: l10n.storeSurpriseTypeJolly }));
    expect(within(sheet).getByRole('heading', { name: l10n.storeSurpriseJollyModalTitle })).toBeVisible();
    await user.click(within(sheet).getByRole('radio', { name: l10n.storeSurpriseTypeCustom }));
    await user.click(within(sheet).getByRole('button', { name: l10n.storeSurpriseSendAction }));
    await closed(store);
    expect(backend.log).toEqual(['surprise gift 🎁 Cena fuori']);
    expect(lastSnackBar()).toEqual({ message: l10n.storeSurpriseSentSuccess, tone: 'success' });
  });

  it("offers today's free and own chores, hands the picked one to the partner and names it on the pass", async () => {
    const backend = new FakeStoreBackend();
    backend.tasks = chores();
    const { store, sheet, user } = await openSheet(backend, 'surprise');
    await user.click(within(sheet).getByRole('radio', { name: l10n.storeSurpriseTypeJolly }));
    const list = within(sheet).getByRole('radiogroup', { name: l10n.storeJollySelectChoreTitle });
    expect(within(list).getAllByRole('radio').map((row) => row.textContent)).toEqual(['Svuotare lavastoviglie+15 pt', 'Rifare il letto+5 pt']);
    // Without a tap the first is the one in effect.
    expect(within(list).getByRole('radio', { checked: true })).toHaveTextContent('Svuotare lavastoviglie');

    await user.click(within(list).getByRole('radio', { name: /Rifare il letto/ }));
    await user.click(within(sheet).getByRole('button', { name: l10n.storeSurpriseSendJollyAction }));
    await closed(store);
    expect(backend.log).toEqual([`surprise jolly 🛡️ ${l10n.cuddleJollyPassTitle}: Rifare il letto for mine00000000001`]);
    expect(backend.tasks.find((task) => task.id === 'mine00000000001')?.assigned_to).toBe(storePartnerId);
    expect(lastSnackBar()).toEqual({ message: l10n.storeJollyChoreCompleted, tone: 'success' });
  });

  it('gifts a bare pass when no chore is offered, reassigning nothing', async () => {
    const backend = new FakeStoreBackend();
    backend.tasks = [todayTask('theirs000000001', 'Buttare umido', { assigned_to: storePartnerId })];
    const { store, sheet, user } = await openSheet(backend, 'surprise');
    await user.click(within(sheet).getByRole('radio', { name: l10n.storeSurpriseTypeJolly }));
    expect(within(sheet).getByText(l10n.storeJollyNoPendingChores)).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: l10n.storeSurpriseSendJollyAction }));
    await closed(store);
    expect(backend.log).toEqual([`surprise jolly 🛡️ ${l10n.cuddleJollyPassTitle}`]);
    expect(lastSnackBar()).toEqual({ message: l10n.storeSurpriseJollySentSuccess, tone: 'success' });
  });

  it.each([
    ['no partner: nothing is sent', 'alone', [], l10n.errorGeneric],
    ['the pass and its chore are refused together', 'refused', [`surprise jolly 🛡️ ${l10n.cuddleJollyPassTitle}: Svuotare lavastoviglie for free00000000001`], l10n.errorRateLimit],
    ['the connection fails', 'offline', [`surprise jolly 🛡️ ${l10n.cuddleJollyPassTitle}: Svuotare lavastoviglie for free00000000001`], l10n.errorNoConnection],
  ] as const)('stays open with the translated error, the chore left as it was, when %s', async (_case, failing, log, message) => {
    const backend = new FakeStoreBackend();
    backend.tasks = [todayTask('free00000000001', 'Svuotare lavastoviglie')];
    if (failing === 'alone') backend.partner = false;
    if (failing === 'refused') backend.failNext = serverError(429, 'rate_limit_exceeded');
    if (failing === 'offline') backend.failNext = offline();
    const { store, sheet, user } = await openSheet(backend, 'surprise');
    await user.click(within(sheet).getByRole('radio', { name: l10n.storeSurpriseTypeJolly }));
    await user.click(within(sheet).getByRole('button', { name: l10n.storeSurpriseSendJollyAction }));
    await waitFor(() => expect(lastSnackBar()).toEqual({ message, tone: 'error' }));
    expect(backend.log).toEqual(log);
    expect(backend.tasks[0].assigned_to).toBe('');
    stillOpen(store);
    expect(within(sheet).getByRole('button', { name: l10n.storeSurpriseSendJollyAction })).toBeEnabled();
  });
});

describe('AiSuggestionsSheet', () => {
  /** The wish-list action answering `reply` (an error is thrown). */
  function wishlist(reply: unknown) {
    const { pb, sent } = recordingClient(() => reply, storeMember);
    return { override: aiWishlistServiceProvider.overrideWithValue(new AiWishlistService(pb)), sent: sent as SentRequest[] };
  }
  const ideaRows = (sheet: HTMLElement) => within(sheet).queryAllByRole('listitem').map((row) => row.textContent);

  it('lists the ideas in the member’s language; each added one is offered at its size and price and leaves the list', async () => {
    const backend = new FakeStoreBackend();
    const action = wishlist([
      { title: 'Massaggio ai piedi', cost: 300, icon: '💆', tier: 'M', category: 'relax' },
      { title: 'Colazione a letto' },
      { title: 'Serata cinema', cost: 149.5, icon: 'movie', tier: ' ' },
    ]);
    const { store, sheet, user } = await openSheet(backend, 'wishlistIdeas', [action.override]);
    await waitFor(() => expect(ideaRows(sheet)).toEqual(['Massaggio ai piedi300 TarviAdd', 'Colazione a letto150 TarviAdd', 'Serata cinema149 TarviAdd']));
    expect(action.sent).toEqual([{ method: 'POST', path: '/api/vimor/ai-wishlist', query: {}, body: { locale: 'en' } }]);

    for (const [title, written] of [
      ['Colazione a letto', 'favor Colazione a letto 150 s ✨'],
      ['Serata cinema', 'favor Serata cinema 149.5 xs movie'],
    ]) {
      await user.click(within(sheet).getByRole('button', { name: `${l10n.aiSuggestionAddBtn}: ${title}` }));
      await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.aiSuggestionAdded(title), tone: 'success' }));
      expect(backend.log.at(-1)).toBe(written);
    }
    expect(ideaRows(sheet)).toEqual(['Massaggio ai piedi300 TarviAdd']);
    await user.click(within(sheet).getByRole('button', { name: `${l10n.aiSuggestionAddBtn}: Massaggio ai piedi` }));
    expect(await within(sheet).findByText(l10n.aiSuggestionsAllAdded)).toBeVisible();
    expect(backend.log.at(-1)).toBe('favor Massaggio ai piedi 300 m 💆');
    await waitFor(() => expect(store.get(rewardsNotifierProvider).value?.myFavors).toHaveLength(3));
    stillOpen(store);
  });

  it.each([
    ['the action fails', serverError(502, 'ai_unavailable'), l10n.errorGeneric],
    ['the device is offline', offline(), l10n.errorNoConnection],
    ['an idea is no object', ['Massaggio'], l10n.errorGeneric],
    ['an idea has a number for its title', [{ title: 7 }], l10n.errorGeneric],
  ])('shows the translated error when %s', async (_case, reply, message) => {
    const { sheet } = await openSheet(new FakeStoreBackend(), 'wishlistIdeas', [wishlist(reply).override]);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(message);
    expect(within(sheet).queryAllByRole('listitem')).toEqual([]);
  });

  it('says all ideas are added when the reply is no list', async () => {
    const { sheet } = await openSheet(new FakeStoreBackend(), 'wishlistIdeas', [wishlist({ ideas: [] }).override]);
    expect(await within(sheet).findByText(l10n.aiSuggestionsAllAdded)).toBeVisible();
  });

  it('offers an idea once on a double tap of its "Add"', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet } = await openSheet(backend, 'wishlistIdeas', [wishlist([{ title: 'Picnic', tier: 'l', cost: 0 }, { title: 'Cena' }]).override]);
    const addPicnic = await within(sheet).findByRole('button', { name: `${l10n.aiSuggestionAddBtn}: Picnic` });
    const gate = deferred();
    backend.gate = gate.promise;
    fireEvent.click(addPicnic);
    fireEvent.click(addPicnic);
    await waitFor(() => expect(addPicnic).toBeDisabled());
    gate.resolve();
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.aiSuggestionAdded('Picnic'), tone: 'success' }));
    await waitFor(() => expect(store.get(rewardsNotifierProvider).value?.myFavors).toHaveLength(1));
    expect(backend.log).toEqual(['favor Picnic 500 l ✨']);
    expect(ideaRows(sheet)).toEqual(['Cena150 TarviAdd']);
  });

  it('keeps an idea that could not be added; one added after the sheet closed still reaches the store', async () => {
    const backend = new FakeStoreBackend();
    const { store, sheet, user } = await openSheet(backend, 'wishlistIdeas', [wishlist([{ title: 'Picnic', tier: 'l', cost: 0 }]).override]);
    const addPicnic = await within(sheet).findByRole('button', { name: `${l10n.aiSuggestionAddBtn}: Picnic` });
    backend.failNext = serverError(400, 'House non trovata');
    await user.click(addPicnic);
    await waitFor(() => expect(lastSnackBar()).toEqual({ message: l10n.errorGeneric, tone: 'error' }));
    expect(ideaRows(sheet)).toEqual(['Picnic0 TarviAdd']);

    const gate = deferred();
    backend.gate = gate.promise;
    snackBar.show.mockClear();
    await user.click(addPicnic);
    await user.click(within(sheet).getByRole('button', { name: l10n.btnCancel }));
    await closed(store);
    gate.resolve();
    // Priced by its size when the idea has no price of its own.
    await waitFor(() => expect(store.get(rewardsNotifierProvider).value?.myFavors.map((favor) => favor.cost)).toEqual([500]));
    expect(backend.log).toEqual(['favor Picnic 500 l ✨', 'favor Picnic 500 l ✨']);
    expect(snackBar.show).not.toHaveBeenCalled();
  });
});
