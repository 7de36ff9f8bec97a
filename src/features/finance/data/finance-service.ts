import type PocketBase from 'pocketbase';
import { ClientResponseError } from 'pocketbase';
import { pocketbaseProvider } from '../../../core/providers/pocketbase-provider';
import { serializeMemberWrite } from '../../../core/services/member-record-writes';
import { provider } from '../../../core/state/notifier';
import { AppLogger } from '../../../core/utils/app-logger';
import { toBackendDate } from '../../../core/utils/backend-date';
import { PbSanitizer } from '../../../core/utils/pb-sanitizer';
import { UserModel } from '../../auth/domain/user-model';
import { HouseModel } from '../../house/domain/house-model';
import { ExpenseModel } from '../domain/expense-model';

/** A failure of the finance service; the message is one of its fixed texts. */
export class FinanceServiceException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FinanceServiceException';
  }
}

export const notSignedInMessage = 'Utente non autenticato';

/** The two texts of each operation: the backend refused or was unreachable, or anything else. */
const failureTexts = {
  getHouseMembers: ['Impossibile caricare i membri della casa', 'Errore lettura membri'],
  getExpenses: ['Impossibile scaricare le spese', 'Errore caricamento spese'],
  createExpense: ['Impossibile creare la spesa sul server', 'Errore creazione spesa'],
  deleteExpense: ['Impossibile eliminare la spesa dal server', 'Errore eliminazione spesa'],
  updateSalary: ['Errore di rete PocketBase', 'Errore aggiornamento stipendio'],
} as const;

/** The newest expenses a load brings; older ones are not fetched. */
export const expensesPageSize = 1000;

// The server caps a page (1000 records in current releases); a year is read page by page.
const yearPageSize = 1000;

/** Runs `operation`, turning whatever goes wrong into the operation's fixed text. */
async function guarded<T>(operation: keyof typeof failureTexts, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const [requestFailed, otherwise] = failureTexts[operation];
    throw new FinanceServiceException(error instanceof ClientResponseError ? requestFailed : otherwise, { cause: error });
  }
}

/** The creation fields of an expense, as the expense sheet and the quick actions give them. */
export interface NewExpense {
  readonly amount: number;
  readonly category: string;
  /** A local date and time; stored as its UTC instant. */
  readonly date: Date;
  readonly description: string;
  /** Paid from the joint account: no payer, whatever `paidBy` says. */
  readonly paidByJointAccount: boolean;
  /** The payer's user id; the signed-in member when not given. */
  readonly paidBy?: string | null;
  readonly splitType: string;
}

/** The house's members, expenses and ledger on the backend, and the member's salary. */
export class FinanceService {
  constructor(private readonly pb: PocketBase) {}

  /** The signed-in member's id; throws "Utente non autenticato" when nobody is signed in. */
  get currentUserId(): string {
    const record = this.pb.authStore.record;
    if (!record) throw new FinanceServiceException(notSignedInMessage);
    return typeof record.id === 'string' ? record.id : '';
  }

  /** The signed-in member's house id, checked before it goes into a filter; empty when none. */
  private get currentHouseId(): string {
    try {
      const houseId: unknown = this.pb.authStore.record?.house_id;
      if (typeof houseId !== 'string' || houseId === '') return '';
      return PbSanitizer.sanitizeId(houseId);
    } catch (error) {
      AppLogger.error('Errore in _currentHouseId', error);
      return '';
    }
  }

  /** The house record, or null without a house or when it cannot be read (logged). */
  async getHouse(): Promise<HouseModel | null> {
    const houseId = this.currentHouseId;
    if (houseId === '') return null;
    try {
      return HouseModel.fromRecord(await this.pb.collection('houses').getOne(houseId));
    } catch (error) {
      AppLogger.error('Errore getHouse', error);
      return null;
    }
  }

  /** The house's members (two at most), in the server's order; none without a house. */
  async getHouseMembers(): Promise<UserModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    return guarded('getHouseMembers', async () => {
      const page = await this.pb.collection('users').getList(1, 2, { filter: `house_id = "${houseId}"` });
      return page.items.map((record) => UserModel.fromRecord(record));
    });
  }

  /** The house's newest expenses, newest date first, each with its payer; none without a house. */
  async getExpenses(): Promise<ExpenseModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    return guarded('getExpenses', async () => {
      const page = await this.pb.collection('expenses').getList(1, expensesPageSize, {
        filter: `house_id = "${houseId}"`,
        sort: '-date,-created',
        expand: 'paid_by',
      });
      return page.items.map((record) => ExpenseModel.fromRecord(record));
    });
  }

  /**
   * Every expense of the house dated in the local calendar `year`, all pages of them, newest
   * date first, each with its payer; none without a house.
   */
  async getExpensesOfYear(year: number): Promise<ExpenseModel[]> {
    const houseId = this.currentHouseId;
    if (houseId === '') return [];
    return guarded('getExpenses', async () => {
      const records = await this.pb.collection('expenses').getFullList({
        batch: yearPageSize,
        // The next year's first instant as the open upper bound: nothing of New Year's Eve's
        // last second falls between two years.
        filter: this.pb.filter('house_id = {:house} && date >= {:from} && date < {:until}', {
          house: houseId,
          from: toBackendDate(new Date(year, 0, 1)),
          until: toBackendDate(new Date(year + 1, 0, 1)),
        }),
        // The id settles ties, so that the pages neither overlap nor miss a record.
        sort: '-date,-created,-id',
        expand: 'paid_by',
      });
      return records.map((record) => ExpenseModel.fromRecord(record));
    });
  }

  /**
   * Creates an expense in the member's house. The server fills the shares and the joint-account
   * mark; the reply is not expanded, so the returned expense has no `paidByUser` yet.
   */
  async createExpense(expense: NewExpense): Promise<ExpenseModel> {
    return guarded('createExpense', async () => {
      const houseId = this.currentHouseId;
      const userId = this.currentUserId;
      const paidBy = expense.paidByJointAccount ? '' : (expense.paidBy ?? userId);
      const record = await this.pb.collection('expenses').create({
        house_id: houseId,
        amount: expense.amount,
        category: expense.category,
        split_type: expense.splitType,
        paid_by: paidBy,
        description: expense.description,
        date: expense.date.toISOString(),
      });
      return ExpenseModel.fromRecord(record);
    });
  }

  async deleteExpense(id: string): Promise<void> {
    await guarded('deleteExpense', async () => {
      await this.pb.collection('expenses').delete(PbSanitizer.sanitizeId(id));
    });
  }

  /** Stores the member's monthly income; a negative or non-finite amount is refused unsent. */
  async updateSalary(salary: number): Promise<void> {
    await guarded('updateSalary', async () => {
      if (!Number.isFinite(salary) || salary < 0) throw new RangeError(`not an income: ${salary}`);
      const userId = this.currentUserId;
      await serializeMemberWrite(this.pb, () => this.pb.collection('users').update(userId, { monthly_income: salary }));
    });
  }
}

/** The finance service over the one backend client. */
export const financeServiceProvider = provider((ref) => new FinanceService(ref.watch(pocketbaseProvider)), 'financeServiceProvider');
