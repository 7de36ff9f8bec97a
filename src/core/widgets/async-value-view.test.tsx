/*
 * Exercises AsyncValueView through its rendered output: first load, reload over existing data,
 * failures with and without data, and a real retry. The first two tests hand fixed AsyncValue
 * objects to `show`, which renders a plain list and a spy as the retry action. The last one wires
 * the view to a live notifier, so the click has to travel through `reload()` and a second
 * `build()` before new data appears.
 */
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useAtomValue } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../tests/support/render-app';
import { lookupAppLocalizations } from '../../l10n';
import { AsyncValue } from '../state/async-value';
import { AsyncNotifier, asyncNotifierProvider } from '../state/notifier';
import { createAppStore } from '../state/store';
import { AsyncValueView } from './async-value-view';

// `screen` searches the whole document, so a tree left mounted would answer the next test's
// queries.
afterEach(cleanup);

const english = lookupAppLocalizations('en');
const italian = lookupAppLocalizations('it');
/**
 * `fetch` rejects with a TypeError when the network fails; the table below expects this to become
 * `errorNoConnection`.
 */
const offline = new TypeError('Failed to fetch');

function show(value: AsyncValue<string[]>, language = 'en') {
  const onRetry = vi.fn();
  const list = (items: string[]) => (
    <ul>
      {items.map((item) => (
        <li key={item}>{item}</li>
      ))}
    </ul>
  );
  const view = renderApp(
    <AsyncValueView value={value} onRetry={onRetry}>
      {list}
    </AsyncValueView>,
    createAppStore(),
    language,
  );
  return { onRetry, view };
}

describe('AsyncValueView', () => {
  it('shows a spinner for the first load, then the data, which stays while it reloads', () => {
    const loading = show(AsyncValue.loading());
    expect(loading.view.container.querySelector('[aria-busy="true"] ion-spinner')).not.toBeNull();
    expect(screen.queryByRole('listitem')).toBeNull();
    // Without this unmount the first tree's spinner would still be in the document and fail the
    // last check of this test.
    cleanup();

    // A loading value built on earlier data still has that data, so the list is expected and the
    // spinner is not.
    const data = AsyncValue.data(['dishes']);
    show(AsyncValue.loading(data));
    expect(screen.getByText('dishes')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.querySelector('ion-spinner')).toBeNull();
  });

  // Columns: case name, value, language, expected message, retry label, and whether the old list
  // stays visible. The third row passes earlier data to `AsyncValue.error`, so its message appears
  // together with the list.
  it.each([
    ['no data, English', AsyncValue.error<string[]>(offline), 'en', english.errorNoConnection, english.commonRetry, false],
    ['no data, Italian', AsyncValue.error<string[]>('rate_limit_exceeded'), 'it', italian.errorRateLimit, italian.commonRetry, false],
    ['data kept', AsyncValue.error(offline, AsyncValue.data(['dishes'])), 'en', english.errorNoConnection, english.commonRetry, true],
  ])('shows a failure (%s) translated, with a retry', async (_, value, language, message, retry, keepsData) => {
    const { onRetry } = show(value, language);
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('dishes') !== null).toBe(keepsData);
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('retries through the notifier: a failed first load becomes the data', async () => {
    // Counted outside the class, so the total doesn't depend on which notifier instance runs
    // `build`.
    let attempts = 0;
    class ChoresNotifier extends AsyncNotifier<string[]> {
      async build(): Promise<string[]> {
        attempts += 1;
        if (attempts === 1) throw offline;
        return ['laundry'];
      }
    }
    const choresProvider = asyncNotifierProvider(() => new ChoresNotifier());
    function ChoresList() {
      const chores = useAtomValue(choresProvider);
      const notifier = useAtomValue(choresProvider.notifier);
      return (
        <AsyncValueView value={chores} onRetry={() => notifier.reload()}>
          {(items) => <p>{items.join(', ')}</p>}
        </AsyncValueView>
      );
    }
    renderApp(<ChoresList />, createAppStore());
    // The failure arrives asynchronously, so the button is awaited rather than queried at once.
    await userEvent.click(await screen.findByRole('button', { name: english.commonRetry }));
    expect(await screen.findByText('laundry')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
    // One failed load plus one retry; a higher count would mean the click caused extra builds.
    expect(attempts).toBe(2);
  });
});
