// A local stand-in for the AI provider: an OpenAI-compatible chat-completions endpoint on a
// loopback port, so the server's real requests and its checks of the model's answer are exercised
// without reaching a real provider. Tests tell it what to answer through its control routes (the
// tests run in other processes than the one that started it). Only Node built-ins: the e2e
// script starts it before the browser tests.
//
//   POST /v1/chat/completions   the provider: checks the key and the model, records the request
//                               and answers with the first scripted reply whose `match` occurs in
//                               the request's messages (no match: 503)
//   POST /control/replies       {match, reply, times?} → {id}: a scripted reply, used `times`
//                               times (always when left out), newest first
//   DELETE /control/replies/:id removes one
//   GET /control/requests?match=text   the recorded requests whose messages contain the text
//
// A reply is one of: {content: "..."} the assistant's text; {json: value} the same, as JSON;
// {status, message?} an error answer; {body: "..."} a 200 whose body is this text as it is;
// {drop: true} the connection closed without an answer; each may add {delayMs}.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';

function readBody(request) {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function send(response, status, body) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

function providerError(response, status, message, type) {
  send(response, status, { error: { message, type, code: null } });
}

/** The text of a request's messages, where scripted replies are matched. */
function messagesText(body) {
  const messages = Array.isArray(body?.messages) ? body.messages : [];
  return messages.map((message) => (typeof message?.content === 'string' ? message.content : '')).join('\n');
}

/**
 * Starts the stand-in on a free loopback port. `apiKey` and `model` are what it expects the
 * server to send (fresh ones by default); `serverEnv` is the server's settings for it.
 */
export async function startAiProviderStandIn({ apiKey = `sk-test-${randomBytes(12).toString('hex')}`, model = 'vimor-stand-in-model' } = {}) {
  /** @type {{ id: string, match: string, reply: Record<string, unknown>, times: number | null }[]} */
  let replies = [];
  /** @type {{ at: number, authorized: boolean, body: unknown, text: string }[]} */
  const received = [];
  let nextId = 0;

  const answer = async (request, response, reply) => {
    if (typeof reply.delayMs === 'number') await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
    if (reply.drop) {
      request.socket.destroy();
      return;
    }
    if (typeof reply.status === 'number') {
      providerError(response, reply.status, typeof reply.message === 'string' ? reply.message : 'stand-in error', 'server_error');
      return;
    }
    if (typeof reply.body === 'string') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(reply.body);
      return;
    }
    const content = typeof reply.content === 'string' ? reply.content : JSON.stringify(reply.json ?? null);
    send(response, 200, {
      id: `chatcmpl-${randomBytes(6).toString('hex')}`,
      object: 'chat.completion',
      created: Math.floor(Date.now() / 1000),
      model,
      choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
      usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
    });
  };

  const completions = async (request, response) => {
    const text = await readBody(request);
    const authorized = request.headers.authorization === `Bearer ${apiKey}`;
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      return providerError(response, 400, 'the body is not JSON', 'invalid_request_error');
    }
    const haystack = messagesText(body);
    received.push({ at: Date.now(), authorized, body, text: haystack });
    if (!authorized) return providerError(response, 401, 'Incorrect API key provided', 'invalid_request_error');
    if (body.model !== model) return providerError(response, 404, `The model ${String(body.model)} does not exist`, 'invalid_request_error');
    const scripted = replies.find((candidate) => haystack.includes(candidate.match));
    if (!scripted) return providerError(response, 503, 'no reply is scripted for this request', 'server_error');
    if (scripted.times !== null) {
      scripted.times -= 1;
      if (scripted.times <= 0) replies = replies.filter((candidate) => candidate !== scripted);
    }
    return answer(request, response, scripted.reply);
  };

  const handle = async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (request.method === 'POST' && url.pathname === '/v1/chat/completions') return completions(request, response);
    if (request.method === 'POST' && url.pathname === '/control/replies') {
      const { match, reply, times } = JSON.parse(await readBody(request));
      if (typeof match !== 'string' || typeof reply !== 'object' || reply === null) return send(response, 400, { error: 'match and reply' });
      nextId += 1;
      const id = String(nextId);
      replies.unshift({ id, match, reply, times: typeof times === 'number' ? times : null });
      return send(response, 200, { id });
    }
    const removal = /^\/control\/replies\/([^/]+)$/.exec(url.pathname);
    if (request.method === 'DELETE' && removal) {
      replies = replies.filter((candidate) => candidate.id !== removal[1]);
      return send(response, 200, {});
    }
    if (request.method === 'GET' && url.pathname === '/control/requests') {
      const match = url.searchParams.get('match') ?? '';
      return send(response, 200, received.filter((entry) => entry.text.includes(match)));
    }
    return send(response, 404, { error: 'not found' });
  };

  const server = createServer((request, response) => {
    handle(request, response).catch((error) => {
      if (!response.headersSent) send(response, 500, { error: String(error) });
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  const controlUrl = `http://127.0.0.1:${port}`;
  return {
    /** The provider's API address, as the server's VIMOR_AI_URL. */
    url: `${controlUrl}/v1`,
    controlUrl,
    apiKey,
    model,
    /** The server settings that point the AI actions here. */
    serverEnv: { VIMOR_AI_URL: `${controlUrl}/v1`, VIMOR_AI_API_KEY: apiKey, VIMOR_AI_MODEL: model },
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/** Talks to a running stand-in through its control routes (from any process). */
export function aiProviderStandInClient(controlUrl) {
  const call = async (path, init = {}) => {
    const response = await fetch(`${controlUrl}${path}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json' },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    if (!response.ok) throw new Error(`AI stand-in ${path}: ${response.status} ${await response.text()}`);
    return response.json();
  };
  return {
    /** Scripts the answer to requests whose messages contain `match`; resolves with its id. */
    async reply(match, reply, options = {}) {
      const { id } = await call('/control/replies', { method: 'POST', body: { match, reply, times: options.times } });
      return id;
    },
    async remove(id) {
      await call(`/control/replies/${encodeURIComponent(id)}`, { method: 'DELETE' });
    },
    /** The requests received so far whose messages contain `match` (all with ""). */
    requests(match = '') {
      return call(`/control/requests?match=${encodeURIComponent(match)}`);
    },
  };
}
