import { createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';

/** One push message as the stand-in received it. */
export interface ReceivedPush {
  project: string;
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
  receivedAt: number;
}

export interface FcmStandIn {
  /** Where the server sends messages (its FCM address): POST /v1/projects/<project>/messages:send. */
  readonly url: string;
  /** Where the server trades its signed assertion for an access token. */
  readonly tokenUrl: string;
  /** The service account the server signs with (JSON), holding the stand-in's key. */
  readonly serviceAccount: string;
  stop(): Promise<void>;
}

/** Device tokens the stand-in answers as FCM answers a token that is no longer registered. */
export const unregisteredTokenPrefix = 'unregistered-';

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (text += chunk));
    request.on('end', () => resolve(text));
    request.on('error', reject);
  });
}

function reply(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
}

const base64url = (text: string) => Buffer.from(text, 'base64url').toString('utf8');

/**
 * A local stand-in for Google's token endpoint and FCM's HTTP v1 send endpoint. It checks what
 * the real ones check that matters here: the assertion is an RS256 JWT signed with the service
 * account's key, for FCM's scope and this token address; messages carry an access token it issued.
 * GET /received lists the messages it accepted (the tests run in other processes).
 */
export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = 'push@vimor-test.iam.gserviceaccount.com';
  const issued = new Set<string>();
  const received: ReceivedPush[] = [];
  let tokenUrl = '';

  const assertionError = (assertion: string): string | null => {
    const [header, claims, signature] = assertion.split('.');
    if (!header || !claims || !signature) return 'not a JWT';
    if ((JSON.parse(base64url(header)) as { alg?: string }).alg !== 'RS256') return 'not RS256';
    const verifier = createVerify('RSA-SHA256');
    verifier.update(`${header}.${claims}`);
    if (!verifier.verify(publicKey, Buffer.from(signature, 'base64url'))) return 'bad signature';
    const body = JSON.parse(base64url(claims)) as { iss?: string; aud?: string; scope?: string; exp?: number };
    if (body.iss !== clientEmail) return 'wrong issuer';
    if (body.aud !== tokenUrl) return 'wrong audience';
    if (!body.scope?.split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')) return 'wrong scope';
    if (!body.exp || body.exp * 1000 < Date.now()) return 'expired';
    return null;
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const text = await readBody(request);
    if (request.method === 'POST' && url.pathname === '/token') {
      const form = new URLSearchParams(text);
      const problem =
        form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' ? assertionError(form.get('assertion') ?? '') : 'grant';
      if (problem) return reply(response, 400, { error: 'invalid_grant', error_description: problem });
      const accessToken = randomBytes(16).toString('hex');
      issued.add(accessToken);
      return reply(response, 200, { access_token: accessToken, token_type: 'Bearer', expires_in: 3600 });
    }
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(url.pathname);
    if (request.method === 'POST' && send) {
      const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
      if (!bearer || !issued.has(bearer)) return reply(response, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
      const { message } = JSON.parse(text) as {
        message: {
          token: string;
          notification?: { title?: string; body?: string };
          data?: Record<string, unknown>;
          android?: { priority?: string };
        };
      };
      // What FCM refuses as an invalid argument: data values must be texts, the priority an enum name.
      const invalid =
        typeof message.token !== 'string' ||
        Object.values(message.data ?? {}).some((value) => typeof value !== 'string') ||
        (message.android?.priority !== undefined && !['NORMAL', 'HIGH'].includes(message.android.priority));
      if (invalid) return reply(response, 400, { error: { code: 400, status: 'INVALID_ARGUMENT', message: 'Invalid message' } });
      if (message.token.startsWith(unregisteredTokenPrefix)) {
        return reply(response, 404, {
          error: {
            code: 404,
            message: 'Requested entity was not found.',
            status: 'NOT_FOUND',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
          },
        });
      }
      received.push({
        project: decodeURIComponent(send[1]),
        token: message.token,
        title: message.notification?.title ?? '',
        body: message.notification?.body ?? '',
        data: (message.data ?? {}) as Record<string, string>,
        receivedAt: Date.now(),
      });
      return reply(response, 200, { name: `projects/${send[1]}/messages/${received.length}` });
    }
    if (request.method === 'GET' && url.pathname === '/received') return reply(response, 200, received);
    return reply(response, 404, { error: 'not found' });
  };
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => reply(response, 400, { error: String(error) }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  tokenUrl = `${url}/token`;

  const serviceAccount = JSON.stringify({
    type: 'service_account',
    project_id: 'vimor-test',
    private_key_id: 'test-key',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
    client_email: clientEmail,
    // What a real key file says: the server must use the token address it is given instead.
    token_uri: 'https://oauth2.googleapis.com/token',
  });

  return {
    url,
    tokenUrl,
    serviceAccount,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
