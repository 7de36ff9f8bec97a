import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, asyncNotifierProvider } from '../../../core/state/notifier';
import { currentHouseIdProvider, isAuthenticatedProvider } from '../../auth/providers/auth-provider';
import { shoppingServiceProvider } from '../data/shopping-service';
import type { ShoppingItemModel } from '../domain/shopping-item-model';

export { shoppingServiceProvider };

/** The open shopping list of the signed-in member's house. */
export class ShoppingNotifier extends AsyncNotifier<readonly ShoppingItemModel[]> {
  build(): Promise<readonly ShoppingItemModel[]> | readonly ShoppingItemModel[] {
    this.ref.watch(currentHouseIdProvider);
    if (!this.ref.watch(isAuthenticatedProvider)) return [];
    return this.ref.watch(shoppingServiceProvider).getShoppingItems();
  }

  /** Adds the item and shows it first, without reading the list again; a failure leaves the list as it was. */
  async addItem(name: string, category: string): Promise<void> {
    const item = await this.ref.read(shoppingServiceProvider).addItem(name, category);
    this.state = AsyncValue.data([item, ...(this.state.value ?? [])]);
  }
}

export const shoppingNotifierProvider = asyncNotifierProvider(() => new ShoppingNotifier(), 'shoppingNotifierProvider');
