import { randomBytes } from 'node:crypto';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testRateLimits, testSuperuser } from '../../scripts/lib/server.mjs';
import { startSmtpSink } from '../support/smtp-sink';

declare module 'vitest' {
  export interface ProvidedContext {
    pbUrl: string;
    superuser: { email: string; password: string };
    /** The mail sink the server sends through: its HTTP read-out and the SMTP login it expects. */
    smtpSink: { url: string; username: string; password: string; senderAddress: string };
  }
}

/**
 * One real PocketBase server for the integration run, on a free port with a temp folder, sending
 * its mails to a local SMTP sink that is up before the server starts.
 */
export default async function setup(project: TestProject) {
  const sink = await startSmtpSink();
  const smtp = {
    username: 'vimor-mailer',
    password: randomBytes(12).toString('hex'),
    senderAddress: 'noreply@vimor.test',
  };
  const superuser = testSuperuser();
  let server: { url: string; stop(): Promise<void> };
  try {
    server = await startServer({
      superuser,
      env: {
        ...testRateLimits,
        VIMOR_APP_URL: 'https://app.vimor.test/',
        VIMOR_SMTP_HOST: '127.0.0.1',
        VIMOR_SMTP_PORT: String(sink.smtpPort),
        VIMOR_SMTP_USERNAME: smtp.username,
        VIMOR_SMTP_PASSWORD: smtp.password,
        VIMOR_SMTP_TLS: 'false',
        VIMOR_SMTP_SENDER_ADDRESS: smtp.senderAddress,
        VIMOR_SMTP_SENDER_NAME: 'Vimor',
      },
    });
  } catch (error) {
    await sink.stop();
    throw error;
  }
  project.provide('pbUrl', server.url);
  project.provide('superuser', superuser);
  project.provide('smtpSink', { url: sink.httpUrl, ...smtp });
  return async () => {
    await server.stop();
    await sink.stop();
  };
}
