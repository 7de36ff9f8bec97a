import { pbUrl } from './backend';

/** One realtime event as a subscriber receives it. */
export interface RealtimeEvent {
  topic: string;
  action: string;
  record: { id: string } & Record<string, unknown>;
}

export interface RealtimeListener {
  /** Every event received so far. */
  readonly events: RealtimeEvent[];
  close(): void;
}

/**
 * Subscribes to `topics` over the server's realtime stream (server-sent events) with the given
 * sign-in token, as the app's client does; Node has no EventSource, so the stream is read here.
 */
export async function listenRealtime(token: string, topics: string[]): Promise<RealtimeListener> {
  const controller = new AbortController();
  const response = await fetch(`${pbUrl()}/api/realtime`, { signal: controller.signal });
  if (!response.body) throw new Error('no realtime stream');
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const events: RealtimeEvent[] = [];
  let connected: (clientId: string) => void = () => undefined;
  const clientId = new Promise<string>((resolve) => (connected = resolve));

  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const fields = new Map<string, string>();
          for (const line of block.split('\n')) {
            const colon = line.indexOf(':');
            if (colon > 0) fields.set(line.slice(0, colon), line.slice(colon + 1));
          }
          const name = fields.get('event') ?? '';
          if (name === 'PB_CONNECT') connected(fields.get('id') ?? '');
          else if (name) events.push({ topic: name, ...(JSON.parse(fields.get('data') ?? '{}') as Omit<RealtimeEvent, 'topic'>) });
        }
      }
    } catch {
      // closed
    }
  })();

  const submitted = await fetch(`${pbUrl()}/api/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ clientId: await clientId, subscriptions: topics }),
  });
  if (!submitted.ok) throw new Error(`realtime subscription refused: ${submitted.status}`);
  return { events, close: () => controller.abort() };
}
