import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testRateLimits, testSuperuser } from '../../scripts/lib/server.mjs';
import { startAiProviderStandIn } from '../support/ai-provider-stand-in.mjs';
import { startFcmStandIn } from '../support/fcm-stand-in';
import { startSmtpSink } from '../support/smtp-sink';

declare module 'vitest' {
  export interface ProvidedContext {
    pbUrl: string;
    superuser: { email: string; password: string };
    /** The mail sink the server sends through: its HTTP read-out and the SMTP login it expects. */
    smtpSink: { url: string; username: string; password: string; senderAddress: string };
    /** The FCM stand-in the server pushes to: GET `${url}/received` lists what it accepted. */
    fcmStandIn: { url: string };
    /** The AI provider stand-in the server's AI actions ask: its control address. */
    aiStandIn: { controlUrl: string };
  }
}

/**
 * One real PocketBase server for the integration run, on a free port with a temp folder, sending
 * its mails to a local SMTP sink, its pushes to a local FCM stand-in and its AI requests to a local
 * provider stand-in, all up before it starts.
 */
export default async function setup(project: TestProject) {
  const sink = await startSmtpSink();
  const fcm = await startFcmStandIn();
  const ai = await startAiProviderStandIn();
  // The service account goes in as a file, as it would on a real server.
  const secrets = mkdtempSync(path.join(tmpdir(), 'vimor-fcm-'));
  const serviceAccountFile = path.join(secrets, 'service-account.json');
  writeFileSync(serviceAccountFile, fcm.serviceAccount, { mode: 0o600 });
  const stopHelpers = async () => {
    await sink.stop();
    await fcm.stop();
    await ai.stop();
    rmSync(secrets, { recursive: true, force: true });
  };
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
        VIMOR_FCM_SERVICE_ACCOUNT: serviceAccountFile,
        VIMOR_FCM_URL: fcm.url,
        VIMOR_FCM_TOKEN_URL: fcm.tokenUrl,
        ...ai.serverEnv,
      },
    });
  } catch (error) {
    await stopHelpers();
    throw error;
  }
  project.provide('pbUrl', server.url);
  project.provide('superuser', superuser);
  project.provide('smtpSink', { url: sink.httpUrl, ...smtp });
  project.provide('fcmStandIn', { url: fcm.url });
  project.provide('aiStandIn', { controlUrl: ai.controlUrl });
  return async () => {
    await server.stop();
    await stopHelpers();
  };
}
