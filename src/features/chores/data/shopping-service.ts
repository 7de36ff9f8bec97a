import type PocketBase from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { PocketBaseAuth } from '../../auth/domain/pocketbase-auth';
import { provider } from '../../../core/state/notifier';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { ShoppingItemModel } from '../domain/shopping-item-model';

/** The house's shopping list on the backend (`shopping_items`). */
export class ShoppingService {
  constructor(private readonly pb: PocketBase) {}

  /** The open list of the signed-in member's house: unticked first, newest first; empty without a house. */
  async getShoppingItems(): Promise<ShoppingItemModel[]> {
    const houseId = PocketBaseAuth.currentHouseId(this.pb);
    if (houseId === '') return [];
    const records = await this.pb.collection('shopping_items').getFullList({
      filter: this.pb.filter('house_id = {:house} && is_archived = false', { house: PbSanitizer.sanitizeId(houseId) }),
      sort: 'is_checked,-created',
    });
    return records.map((record) => ShoppingItemModel.fromRecord(record));
  }

  /** Adds an item in the member's name to their house's list. */
  async addItem(name: string, category: string): Promise<ShoppingItemModel> {
    const houseId = PocketBaseAuth.currentHouseId(this.pb);
    const user = PocketBaseAuth.currentUser(this.pb);
    if (houseId === '' || !user) throw new Error('User not authenticated or house not found');
    const record = await this.pb.collection('shopping_items').create({
      house_id: houseId,
      name,
      category,
      quantity: '',
      added_by: user.id,
      is_checked: false,
      is_treat: false,
      is_archived: false,
    });
    return ShoppingItemModel.fromRecord(record);
  }
}

export const shoppingServiceProvider = provider((ref) => new ShoppingService(ref.watch(pocketbaseProvider)), 'shoppingServiceProvider');
