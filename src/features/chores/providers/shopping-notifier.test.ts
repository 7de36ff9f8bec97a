/*
 * Checks the shopping list's state against a stubbed service that an override puts into the store:
 * what `build` loads, and what a failed addition leaves behind. Each test builds its own store,
 * and its stub carries just the methods that path needs, hence the cast through `unknown`. Whether
 * `testStore` is given a member decides which branch of `build` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { memberRecord, testStore } from '../../../../tests/support/harness';
import type { ShoppingService } from '../data/shopping-service';
import { ShoppingItemModel } from '../domain/shopping-item-model';
import { shoppingNotifierProvider, shoppingServiceProvider } from './shopping-notifier';

const item = (id: string) =>
  ShoppingItemModel.fromRecord({ id, name: id, created: '2026-03-10 08:00:00.000Z', updated: '2026-03-10 08:00:00.000Z' });

describe('ShoppingNotifier', () => {
  it('holds an empty list without a request while signed out', async () => {
    const service = { getShoppingItems: vi.fn(async () => [item('a')]) };
    const { store } = await testStore({ overrides: [shoppingServiceProvider.overrideWithValue(service as unknown as ShoppingService)] });
    // Read without awaiting anything: signed out, `build` returns the array itself rather than a
    // promise.
    expect(store.get(shoppingNotifierProvider).value).toEqual([]);
    expect(service.getShoppingItems).not.toHaveBeenCalled();
  });

  it('keeps the list as it was when adding fails, and passes the failure on', async () => {
    const service = {
      getShoppingItems: vi.fn(async () => [item('a')]),
      addItem: vi.fn(async () => {
        throw new Error('User not authenticated or house not found');
      }),
    };
    const { store } = await testStore({
      member: memberRecord({ house_id: 'house0000000001' }),
      overrides: [shoppingServiceProvider.overrideWithValue(service as unknown as ShoppingService)],
    });
    const notifier = store.get(shoppingNotifierProvider.notifier);
    // The first load must have finished, so that the last check compares against a list that was
    // really there.
    await notifier.future;
    await expect(notifier.addItem('Sale', 'generale')).rejects.toThrow('house not found');
    expect(store.get(shoppingNotifierProvider).value?.map((i) => i.id)).toEqual(['a']);
  });
});
