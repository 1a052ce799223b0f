import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        projects: [
          {
            extends: true,
            test: {
              name: 'unit',
              include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', '*.test.ts'],
              environment: 'node',
            },
          },
          {
            extends: true,
            test: {
              name: 'e2e',
              include: ['e2e/**/*.test.ts'],
              environment: 'node',
              globalSetup: ['e2e/global-setup.ts'],
              testTimeout: 30_000,
              // Each worker drives its own Chromium; the app's one-second fetch timeout needs a
              // machine that is not swamped.
              maxWorkers: 3,
              maxConcurrency: 4,
              sequence: { groupOrder: 1 },
              hookTimeout: 60_000,
            },
          },
        ],
      },
    }),
  ),
);
