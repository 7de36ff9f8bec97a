import type { Atom } from 'jotai';
import { Notifier, notifierProvider } from '../../../core/state/notifier';
import type { ExpenseData } from '../domain/expense-data';

/** How the expense sheet is opened; every field may be left out. */
export interface ExpenseSheetOptions {
  /** Placed as the amount when greater than 0. */
  readonly initialAmount?: number | null;
  /** Chosen at the start, when not empty (a reimbursement always starts as "rimborso"). */
  readonly initialCategory?: string | null;
  /** The expense's date; the moment of opening when none. */
  readonly initialDate?: Date | null;
  /** Opens as a reimbursement that settles the debt between the two members. */
  readonly isReimbursement?: boolean;
  /**
   * True (the default): the sheet saves the expense itself and answers true. False: it saves
   * nothing and answers with what was entered, for the caller to save.
   */
  readonly saveImmediately?: boolean;
}

/** What the sheet answers: true once it saved, the entry when it did not save itself, null when closed. */
export type ExpenseSheetResult = true | ExpenseData | null;

/** The sheet on screen: how it was opened, and the answer its opener waits for. */
export interface ExpenseSheetRequest {
  /** Tells one opening from the next, so a new sheet starts afresh. */
  readonly id: number;
  readonly options: ExpenseSheetOptions;
  /** @internal the opener's promise. */
  readonly answer: (result: ExpenseSheetResult) => void;
}

/**
 * The expense sheet's opener: at most one sheet is open, shown by the host that the app shell
 * mounts above the tabs. Opening another one closes the first as if the member had closed it.
 */
export class ExpenseSheetNotifier extends Notifier<ExpenseSheetRequest | null> {
  private opened = 0;

  build(): ExpenseSheetRequest | null {
    return null;
  }

  /** Opens the sheet; resolves once it closes, with what the sheet answers. */
  open(options: ExpenseSheetOptions = {}): Promise<ExpenseSheetResult> {
    this.close(null);
    return new Promise<ExpenseSheetResult>((resolve) => {
      this.opened += 1;
      this.state = { id: this.opened, options, answer: resolve };
    });
  }

  /** Closes the open sheet (if any) and answers its opener with `result`. */
  close(result: ExpenseSheetResult, request: ExpenseSheetRequest | null = this.state): void {
    if (!request || request !== this.state) return;
    this.state = null;
    request.answer(result);
  }
}

export const expenseSheetProvider = notifierProvider(() => new ExpenseSheetNotifier(), 'expenseSheetProvider');

/** Whatever reads atoms: the state container, or a notifier's ref. */
export type ExpenseSheetOpener = { get<V>(source: Atom<V>): V } | { read<V>(source: Atom<V>): V };

function notifierOf(reader: ExpenseSheetOpener): ExpenseSheetNotifier {
  return 'get' in reader ? reader.get(expenseSheetProvider.notifier) : reader.read(expenseSheetProvider.notifier);
}

/**
 * Opens the expense sheet over the whole app (above the tab bar). With `saveImmediately` false it
 * resolves with the entered `ExpenseData` (null when closed without saving); otherwise with true
 * once the sheet has saved the expense (null when closed without saving).
 */
function show(reader: ExpenseSheetOpener, options: ExpenseSheetOptions & { saveImmediately: false }): Promise<ExpenseData | null>;
function show(reader: ExpenseSheetOpener, options?: ExpenseSheetOptions & { saveImmediately?: true }): Promise<true | null>;
function show(reader: ExpenseSheetOpener, options: ExpenseSheetOptions = {}): Promise<ExpenseSheetResult> {
  return notifierOf(reader).open(options);
}

export const ExpenseBottomSheet = { show } as const;
