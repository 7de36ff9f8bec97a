/**
 * An EventSource over fetch, for integration tests of state that listens to realtime: Node 20
 * has none, and the backend client's realtime opens one. It reads the server's event stream and
 * dispatches each event under its name with its data and id, as a browser does; it does not
 * reconnect by itself (the client does that after `onerror`).
 */
export class NodeEventSource extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;

  readyState = NodeEventSource.CONNECTING;
  onerror: ((event: Event) => void) | null = null;
  private readonly controller = new AbortController();

  constructor(readonly url: string) {
    super();
    void this.read();
  }

  close(): void {
    this.readyState = NodeEventSource.CLOSED;
    this.controller.abort();
  }

  private async read(): Promise<void> {
    try {
      const response = await fetch(this.url, { headers: { Accept: 'text/event-stream' }, signal: this.controller.signal });
      if (!response.ok || !response.body) throw new Error(`event stream refused: ${response.status}`);
      this.readyState = NodeEventSource.OPEN;
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) throw new Error('event stream ended');
        buffer += value.replace(/\r\n?/g, '\n');
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.dispatchBlock(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      }
    } catch {
      if (this.readyState === NodeEventSource.CLOSED) return;
      this.readyState = NodeEventSource.CLOSED;
      this.onerror?.(new Event('error'));
    }
  }

  private dispatchBlock(block: string): void {
    let type = 'message';
    let id = '';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      const colon = line.indexOf(':');
      if (colon === 0) continue; // a comment
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') type = value;
      else if (field === 'data') data.push(value);
      else if (field === 'id') id = value;
    }
    if (data.length === 0) return;
    this.dispatchEvent(new MessageEvent(type, { data: data.join('\n'), lastEventId: id }));
  }
}

/** Gives this test file's global scope the EventSource above, when it has none. */
export function useNodeEventSource(): void {
  globalThis.EventSource ??= NodeEventSource as unknown as typeof EventSource;
}
