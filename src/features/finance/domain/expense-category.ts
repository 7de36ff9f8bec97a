import { apps, business, car, cart, film, flash, heart, home, receipt, restaurant, swapHorizontal } from 'ionicons/icons';
import type { AppLocalizations } from '../../../l10n';
import { reimbursementCategory } from './money';

/** An icon usable as `<IonIcon icon={...} />`. */
export type CategoryIcon = string;

/** An offered category: the key stored in an expense, its label in the app's language, icon and colour. */
export interface ExpenseCategory {
  readonly key: string;
  readonly label: string;
  readonly icon: CategoryIcon;
  /** CSS colour. */
  readonly color: string;
}

export interface ExpenseCategoryVisuals {
  readonly icon: CategoryIcon;
  readonly color: string;
}

type LabelKey =
  | 'financeCatGroceries'
  | 'financeCatRent'
  | 'financeCatUtilities'
  | 'financeCatDining'
  | 'financeCatTransport'
  | 'financeCatHealth'
  | 'financeCatEntertainment'
  | 'financeCatHouse'
  | 'financeCatSubscriptions'
  | 'financeCatOther';

interface CategoryEntry extends ExpenseCategoryVisuals {
  readonly key: string;
  readonly label: LabelKey;
}

const teal = '#0D9488';

/** The categories a member can choose, in the order the chips show them. */
const offered: readonly CategoryEntry[] = [
  { key: 'spesa', label: 'financeCatGroceries', icon: cart, color: '#4CAF50' },
  { key: 'affitto', label: 'financeCatRent', icon: business, color: '#7A8BFA' },
  { key: 'utenze', label: 'financeCatUtilities', icon: flash, color: '#FFB74D' },
  { key: 'ristorante', label: 'financeCatDining', icon: restaurant, color: '#F43F5E' },
  { key: 'trasporti', label: 'financeCatTransport', icon: car, color: '#4DB6AC' },
  { key: 'salute', label: 'financeCatHealth', icon: heart, color: '#E57373' },
  { key: 'intrattenimento', label: 'financeCatEntertainment', icon: film, color: '#9C27B0' },
  { key: 'casa', label: 'financeCatHouse', icon: home, color: teal },
  { key: 'abbonamenti', label: 'financeCatSubscriptions', icon: apps, color: '#FF9800' },
  { key: 'altro', label: 'financeCatOther', icon: receipt, color: teal },
];

const byKey: ReadonlyMap<string, CategoryEntry> = new Map(offered.map((entry) => [entry.key, entry]));

/** The label of a reimbursement, the same in every language. */
const reimbursementLabel = 'Rimborso';
const reimbursementVisuals: ExpenseCategoryVisuals = { icon: swapHorizontal, color: '#4DB6AC' };
const otherVisuals: ExpenseCategoryVisuals = { icon: receipt, color: teal };

/** The ten offered categories with their labels in the app's language ("rimborso" is never offered). */
export function getExpenseCategories(l10n: AppLocalizations): ExpenseCategory[] {
  return offered.map(({ key, label, icon, color }) => ({ key, label: l10n[label], icon, color }));
}

/** The label of any stored key, in any letter case; a key outside the catalogue is "Other". */
export function getExpenseCategoryLabel(key: string, l10n: AppLocalizations): string {
  const normalized = key.toLowerCase();
  if (normalized === reimbursementCategory) return reimbursementLabel;
  return l10n[byKey.get(normalized)?.label ?? 'financeCatOther'];
}

/** The icon and colour of any stored key, in any letter case; a key outside the catalogue gets the receipt. */
export function getExpenseCategoryVisuals(key: string): ExpenseCategoryVisuals {
  const normalized = key.toLowerCase();
  if (normalized === reimbursementCategory) return reimbursementVisuals;
  const entry = byKey.get(normalized);
  return entry ? { icon: entry.icon, color: entry.color } : otherVisuals;
}
