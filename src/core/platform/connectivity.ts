/** A kind of active connection; `none` stands for no connection at all. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'other' | 'none';

/** One connectivity event: the list of the connection kinds active at that moment. */
export type ConnectivityResult = readonly ConnectionKind[];

/** The platform's connectivity changes. */
export interface Connectivity {
  /**
   * Reports the current state and then every change, until the returned function is called.
   * `onError` is told when the source fails.
   */
  listen(onEvent: (result: ConnectivityResult) => void, onError: (error: unknown) => void): () => void;
}

interface OnlineSource {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The web view's view of the network: `navigator.onLine` and its online/offline events. The web
 * view cannot tell Wi-Fi from mobile data, so an online state reports the kind `other`.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly source: OnlineSource = window) {}

  listen(onEvent: (result: ConnectivityResult) => void, onError: (error: unknown) => void): () => void {
    const emit = () => {
      try {
        onEvent(this.source.navigator.onLine ? ['other'] : ['none']);
      } catch (error) {
        onError(error);
      }
    };
    this.source.addEventListener('online', emit);
    this.source.addEventListener('offline', emit);
    emit();
    return () => {
      this.source.removeEventListener('online', emit);
      this.source.removeEventListener('offline', emit);
    };
  }
}
