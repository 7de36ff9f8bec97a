import type PocketBase from 'pocketbase';
import { vi } from 'vitest';

export interface RealtimeMessage {
  /** The subscription topic the message came for. */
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
 * Subscribes to realtime topics as the client's signed-in member, reading the server's event
 * stream directly (Node 20 has no EventSource), so a test sees exactly what a member is sent.
 */
export async function subscribeRealtime(pb: PocketBase, topics: string[]): Promise<RealtimeProbe> {
  const controller = new AbortController();
  const response = await fetch(`${pb.baseURL}/api/realtime`, { signal: controller.signal });
  if (!response.ok || !response.body) throw new Error(`realtime connect failed: ${response.status}`);
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  const messages: RealtimeMessage[] = [];
  let buffer = '';
  let connected: (clientId: string) => void = () => {};
  const clientId = new Promise<string>((resolve) => (connected = resolve));
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const topic = /^event:(.*)$/m.exec(block)?.[1]?.trim() ?? '';
          const data = /^data:(.*)$/m.exec(block)?.[1];
          if (!data) continue;
          const payload = JSON.parse(data) as { clientId?: string; action?: string; record?: RealtimeMessage['record'] };
          if (topic === 'PB_CONNECT') connected(payload.clientId ?? '');
          else if (payload.record) messages.push({ topic, action: payload.action ?? '', record: payload.record });
        }
      }
    } catch {
      // closed
    }
  })();

  const subscribed = await fetch(`${pb.baseURL}/api/realtime`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: pb.authStore.token },
    body: JSON.stringify({ clientId: await clientId, subscriptions: topics }),
  });
  if (!subscribed.ok) throw new Error(`realtime subscription refused: ${subscribed.status}`);

  return {
    messages,
    waitFor: (recordId) =>
      vi.waitFor(
        () => {
          const found = messages.find((message) => message.record.id === recordId);
          if (!found) throw new Error(`no realtime message about ${recordId}`);
          return found;
        },
        { timeout: 5000, interval: 20 },
      ),
    close: () => controller.abort(),
  };
}
