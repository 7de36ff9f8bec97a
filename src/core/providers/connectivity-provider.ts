import { atom } from 'jotai';
import { BrowserConnectivity, type Connectivity, type ConnectivityResult } from '../platform/connectivity';
import { AsyncValue } from '../state/async-value';
import { Notifier, notifierProvider, provider } from '../state/notifier';

/** The platform's connectivity source: the web view's online state. */
export const connectivityProvider = provider<Connectivity>(() => new BrowserConnectivity(), 'connectivityProvider');

/** The latest connectivity event: loading before the first one, failed when the source fails. */
class ConnectivityStreamNotifier extends Notifier<AsyncValue<ConnectivityResult>> {
  build(): AsyncValue<ConnectivityResult> {
    const connectivity = this.ref.watch(connectivityProvider);
    let building = true;
    let first: AsyncValue<ConnectivityResult> = AsyncValue.loading();
    const publish = (next: (previous: AsyncValue<ConnectivityResult>) => AsyncValue<ConnectivityResult>) => {
      if (building) first = next(first);
      else this.state = next(this.state);
    };
    const stop = connectivity.listen(
      (result) => publish(() => AsyncValue.data(result)),
      (error) => publish((previous) => AsyncValue.error(error, previous)),
    );
    building = false;
    this.ref.onDispose(stop);
    return first;
  }
}

export const connectivityStreamProvider = notifierProvider(
  () => new ConnectivityStreamNotifier(),
  'connectivityStreamProvider',
);

/**
 * Online when the latest event lists a kind other than none; also online before the first event
 * and when the source has failed, so a missing signal never shows the offline banner.
 */
export const isOnlineProvider = atom((get) => {
  const latest = get(connectivityStreamProvider);
  if (latest.status !== 'data' || !latest.value) return true;
  return latest.value.some((kind) => kind !== 'none');
});
isOnlineProvider.debugLabel = 'isOnlineProvider';
