import { type AiProviderStandInClient, aiProviderStandInClient } from '../../tests/support/ai-provider-stand-in.mjs';

/**
 * The AI provider stand-in the server under test asks (started by scripts/e2e.mjs). Script a
 * reply to the requests whose messages contain a text unique to the test, so that specs running
 * in parallel never take each other's replies.
 */
export function aiProvider(): AiProviderStandInClient {
  const url = process.env.E2E_AI_STAND_IN_URL;
  if (!url) throw new Error('E2E_AI_STAND_IN_URL is not set; run the end-to-end tests through `npm run test:e2e`');
  return aiProviderStandInClient(url);
}
