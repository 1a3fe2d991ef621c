import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { testCpuSlowdown } from './testkit/chromium';

// The stress mode's pages run this many times slower: its bounds on waiting grow with them.
const slower = testCpuSlowdown();

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'model/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          // Its ES modules import without file extensions, which Node alone cannot resolve.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 90_000 * slower,
          hookTimeout: 120_000 * slower,
          globalSetup: ['e2e/global-setup.ts'],
          expect: { poll: { timeout: 10_000 * slower, interval: 50 } },
        },
      },
    ],
  },
});
