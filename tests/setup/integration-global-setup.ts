import type { TestProject } from 'vitest/node';
// @ts-expect-error plain JS helper shared with the npm scripts
import { startServer, testSuperuser } from '../../scripts/lib/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    pbUrl: string;
    superuser: { email: string; password: string };
  }
}

/** One real PocketBase server for the integration run, on a free port with a temp folder. */
export default async function setup(project: TestProject) {
  const superuser = testSuperuser();
  const server = await startServer({ superuser });
  project.provide('pbUrl', server.url);
  project.provide('superuser', superuser);
  return async () => {
    await server.stop();
  };
}
