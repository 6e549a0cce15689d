import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';

/**
 * End-to-end files run side by side, each driving its own Chromium against its own stand-in server;
 * two cores go to the browsers' other processes. E2E_WORKERS sets the number by hand.
 */
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(2, availableParallelism() - 2);

// Three suites: plain logic in Node, components in jsdom, and end-to-end runs in Chromium
// (run separately by scripts/test.sh because they need a built app).
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tests/setup/**/*.test.ts', 'devserver/**/*.test.ts', 'tests/integration/**/*.test.ts', 'tests/lint/**/*.test.ts', 'bench/**/*.test.ts'],
          setupFiles: ['tests/setup/node.ts'],
          // Generous: a machine running a second suite beside this one slows every test several times.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tests/setup/dom.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: e2eWorkers,
          globalSetup: ['tests/e2e/global-setup.ts'],
          setupFiles: ['tests/e2e/support/file_server.ts'],
        },
      },
    ],
  },
});
