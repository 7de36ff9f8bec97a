import type PocketBase from 'pocketbase';
import { vi } from 'vitest';

export interface RealtimeMessage {
  topic: string;
  action: string;
  record: { id: string } & Record<string, unknown>;
}

export interface RealtimeProbe {
  /** Every message received so far, in order. */
  readonly messages: RealtimeMessage[];
  /** Waits (a few seconds at most) for a message about the record. */
  waitFor(recordId: string): Promise<RealtimeMessage>;
  close(): void;
}

/**
 * Subscribes to realtime topics as the client's signed-in member, speaking the server's event
 * stream directly (Node has no EventSource), so a test can see exactly what a member is sent.
 */
export async function subscribeRealtime(pb: PocketBase, topics: string[]): Promise<RealtimeProbe> {
  const controller = new AbortController();
  const response = await fetch(`${pb.baseURL}/api/realtime`, { signal: controller.signal });
  if (!response.ok || !response.body) throw new Error(`realtime connect failed: ${response.status}`);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const messages: RealtimeMessage[] = [];
  let clientId: string | null = null;
  let buffer = '';

  const pump = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const field = (name: string) =>
            block
              .split('\n')
              .filter((line) => line.startsWith(`${name}:`))
              .map((line) => line.slice(name.length + 1))
              .join('\n');
          const event = field('event');
          const data = JSON.parse(field('data') || 'null') as Record<string, unknown> | null;
          if (event === 'PB_CONNECT') clientId = String(data?.clientId ?? '');
          else if (data) messages.push({ topic: event, action: String(data.action), record: data.record as RealtimeMessage['record'] });
        }
      }
    } catch {
      // closed
    }
  })();

  await vi.waitFor(() => {
    if (clientId === null) throw new Error('no realtime client id yet');
  });
  const subscribed = await fetch(`${pb.baseURL}/api/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: pb.authStore.token },
    body: JSON.stringify({ clientId, subscriptions: topics }),
  });
  if (!subscribed.ok) throw new Error(`realtime subscribe failed: ${subscribed.status} ${await subscribed.text()}`);

  return {
    messages,
    waitFor: (recordId) =>
      vi.waitFor(
        () => {
          const found = messages.find((message) => message.record?.id === recordId);
          if (!found) throw new Error(`no realtime message about ${recordId}`);
          return found;
        },
        { timeout: 5000, interval: 20 },
      ),
    close: () => {
      controller.abort();
      void pump;
    },
  };
}
