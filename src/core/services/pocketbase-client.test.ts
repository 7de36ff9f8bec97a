/*
 * Checks the headers that buildClient's beforeSend hook leaves on outgoing requests. Each call is
 * given its own fetch, which captures the headers and answers with an empty JSON object, so the
 * base URLs are never contacted.
 */
import { describe, expect, it, vi } from 'vitest';
import { SecureAuthStore, buildClient } from './pocketbase-client';

/** The headers of the one request a call sends, through a stand-in fetch. */
async function headersOf(send: (fetch: typeof globalThis.fetch) => Promise<unknown>): Promise<Record<string, string>> {
  const fetch = vi.fn(async (_url: RequestInfo | URL, _init?: RequestInit) => new Response('{}', { status: 200 }));
  await send(fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
  const headers = (fetch.mock.calls[0][1]?.headers ?? {}) as Record<string, string>;
  // Names are lowercased so that the lookups do not depend on the casing the client used.
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

describe('buildClient', () => {
  it('sends a read without a content type, so a signed-out read across origins needs no preflight; a write keeps it', async () => {
    const pb = buildClient('http://127.0.0.1:1', new SecureAuthStore(null, null));
    const read = await headersOf((fetch) => pb.collection('task_sizes').getList(1, 10, { fetch }));
    expect(read['content-type']).toBeUndefined();
    // The hook rebuilds the whole header set; this shows that it drops only the content type from
    // a read.
    expect(read['accept-language']).toBeDefined();
    // Being a POST with a body, this request does not meet the hook's condition for removing the
    // header.
    const write = await headersOf((fetch) => pb.collection('tasks').create({ title: 'x' }, { fetch }));
    expect(write['content-type']).toBe('application/json');
  });

  it('adds the tunnel header on a development tunnel, and keeps the sign-in on a read', async () => {
    const auth = new SecureAuthStore(null, { token: 'token-1', model: { id: 'u1' } });
    // The tunnel header depends on the base URL containing "ngrok".
    const pb = buildClient('https://abc.ngrok.app', auth);
    const read = await headersOf((fetch) => pb.collection('tasks').getList(1, 10, { fetch }));
    expect(read).toMatchObject({ 'ngrok-skip-browser-warning': '69420', authorization: 'token-1' });
    expect(read['content-type']).toBeUndefined();
  });
});
