/*
 * Checks how the server answers the shared invite link: a redirect to the configured app address
 * with the code carried over, or a 404 when there is no usable address. The redirect cases use the
 * shared test server, while the 404 cases start their own with a different setting.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS helper shared with the npm scripts
import { freePort, startServer } from '../../scripts/lib/server.mjs';
import { pbUrl } from '../support/backend';

/** The server's answer to a GET of `path`, without following a redirect. */
async function get(base: string, path: string): Promise<{ status: number; location: string | null; body: string }> {
  // With manual redirects fetch hands back the 302 itself, so its Location header can be read
  // instead of the target page.
  const response = await fetch(`${base}${path}`, { redirect: 'manual' });
  return { status: response.status, location: response.headers.get('location'), body: await response.text() };
}

// The test server's app address is https://app.vimor.test/ (tests/setup/integration-global-setup.ts).
describe('GET /join: the shared invite link', () => {
  // The code is decoded, trimmed and encoded again: `%20ab12cd%20` becomes `ab12cd`, while an
  // encoded `&` or `#` must stay encoded so it cannot add parameters.
  it.each([
    ['the code of the shared link', '/join?code=94PFMZ', 'https://app.vimor.test/join?code=94PFMZ'],
    ['a code as typed, trimmed', '/join?code=%20ab12cd%20', 'https://app.vimor.test/join?code=ab12cd'],
    ['the "invite" parameter', '/join?invite=K9M2P7', 'https://app.vimor.test/join?code=K9M2P7'],
    ['"code" before "invite"', '/join?invite=AAAAAA&code=BBBBBB', 'https://app.vimor.test/join?code=BBBBBB'],
    ['no code', '/join', 'https://app.vimor.test/join'],
    ['a code that tries to change the address', '/join?code=x%26next%3D%2F%2Fevil.test%2F%23', 'https://app.vimor.test/join?code=x%26next%3D%2F%2Fevil.test%2F%23'],
  ])('sends %s on to the app', async (_case, path, target) => {
    expect(await get(pbUrl(), path)).toMatchObject({ status: 302, location: target });
  });

  it('answers 404 with the reason when the app address is unset or is the server itself (no redirect loop)', async () => {
    // The port is chosen beforehand because the second case needs an app address that names the
    // server's own port.
    const port = await freePort();
    for (const appUrl of ['', `http://127.0.0.1:${port}/`]) {
      const server = await startServer({ port, env: { VIMOR_APP_URL: appUrl } });
      try {
        const answer = await get(server.url, '/join?code=94PFMZ');
        expect(answer, appUrl || 'unset').toMatchObject({ status: 404, location: null });
        expect(answer.body).toContain('VIMOR_APP_URL');
      } finally {
        // Both rounds use the same port, so the first server must stop before the next one starts,
        // even after a failed assertion.
        await server.stop();
      }
    }
  });
});
