import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Vitest keeps a core for itself by default, which leaves one worker on a two-core machine; the
// main process is mostly idle once the files are transformed, so two workers there take ~45% less time.
const unitWorkers = Math.max(2, availableParallelism() - 1);

export default defineConfig({
  plugins: [react()],
  test: {
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          maxWorkers: unitWorkers,
          testTimeout: 20000,
          // A loaded two-core machine can take more than the default second to settle a screen.
          expect: { poll: { timeout: 5000 } },
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['tests/setup/unit-setup.ts', 'tests/setup/catalogue-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/setup/integration-global-setup.ts'],
          setupFiles: ['tests/setup/catalogue-setup.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
          // Two files at a time against the one server: each test makes its own members and houses
          // and reads mails, pushes and AI requests by its own address, so files do not meet; most
          // of a test is spent waiting on the server, so two take ~35% less time than one.
          maxWorkers: 2,
        },
      },
    ],
  },
});
