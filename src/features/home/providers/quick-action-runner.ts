import { TarviEconomy } from '../../../core/constants/tarvi-economy';
import type { Store } from '../../../core/state/store';
import { AppLogger } from '../../../core/utils/app-logger';
import { choresNotifierProvider, choresServiceProvider } from '../../chores/providers/chores-notifier';
import { shoppingNotifierProvider } from '../../chores/providers/shopping-notifier';
import { financeNotifierProvider } from '../../finance/providers/finance-notifier';
import {
  type QuickAction,
  actionData,
  actionType,
  choreCompletes,
  choreTitle,
  expenseAmount,
  matchingTask,
  noticeExpiry,
  noticeTypeFor,
  runText,
} from '../domain/quick-action';
import { boardNoticesProvider, boardRepositoryProvider } from './board-notices-provider';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Carries out the quick action's checked actions, one after another, through the finance, chores
 * and shopping states and the notice board; resolves with how many succeeded. `actions` and
 * `selection` are copies taken when the run starts, so the sheet may change meanwhile. A failing
 * action is logged and not counted; the run goes on with the next.
 */
export async function runQuickActions(store: Store, actions: readonly QuickAction[], selection: readonly number[]): Promise<number> {
  const finance = store.get(financeNotifierProvider.notifier);
  const chores = store.get(choresNotifierProvider.notifier);
  const choresService = store.get(choresServiceProvider);
  const shopping = store.get(shoppingNotifierProvider.notifier);
  const board = store.get(boardRepositoryProvider);
  // Read once: two chores of one sentence with the same new title make two tasks.
  const pending = store.get(choresNotifierProvider).value?.pendingTasks ?? [];

  const runOne = async (action: QuickAction): Promise<boolean> => {
    const data = actionData(action);
    switch (actionType(action)) {
      case 'expense': {
        const amount = expenseAmount(data);
        if (!(amount > 0)) return false;
        const outcome = await finance.addExpense(
          runText(data, 'category', 'spesa'),
          new Date(),
          runText(data, 'description', 'Spesa Rapida AI'),
          runText(data, 'split_type', '50_50'),
          amount,
        );
        // A write the server refused is not an expense recorded.
        return outcome.status === 'saved';
      }
      case 'chore': {
        const title = choreTitle(data);
        const size = TarviEconomy.normalizeSize(runText(data, 'size', 'm').toLowerCase());
        const mode = runText(data, 'action', 'complete').toLowerCase();
        const category = runText(data, 'category', 'altro').toLowerCase();
        if (!choreCompletes(mode)) {
          await chores.createTask(category, size, title);
          return true;
        }
        const found = matchingTask(pending, title);
        const taskId = found ? found.id : (await choresService.createTask(category, size, title)).id;
        return (await chores.completeTask(taskId)) === null;
      }
      case 'shopping': {
        const name = runText(data, 'item_name', '').trim();
        if (name === '') return false;
        await shopping.addItem(name, runText(data, 'category', 'generale'));
        return true;
      }
      case 'notice': {
        await board.createNotice({
          title: runText(data, 'title', 'Promemoria'),
          content: runText(data, 'content', ''),
          type: noticeTypeFor(runText(data, 'type', 'info')),
          expiresAt: noticeExpiry(data.expires_at, new Date()),
          isPinned: false,
          sendPush: true,
        });
        // The board has no realtime subscription: it shows the notice once it reloads.
        boardNoticesProvider.invalidate(store);
        return true;
      }
      default:
        return false;
    }
  };

  let done = 0;
  for (const position of selection) {
    const action = actions[position];
    if (action === undefined) continue;
    try {
      if (await runOne(action)) done += 1;
    } catch (error) {
      AppLogger.error(`Errore esecuzione azione AI (${String(action.type)}): ${String(error)}`, error, stackOf(error));
    }
  }
  return done;
}
