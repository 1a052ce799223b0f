import { availableParallelism, loadavg } from 'node:os';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Each browser-suite worker drives its own Chromium, and every case starts the app, whose set-up
// has one second. Size the suite from the cores that are free now, so that a busy machine (other
// suites, other copies of this one) runs fewer starts at a time instead of failing them.
const freeCores = Math.max(1, availableParallelism() - loadavg()[0]);
const browserWorkers = Math.min(3, Math.max(1, Math.floor(freeCores / 4)));
const casesPerWorker = freeCores >= 8 ? 4 : 2;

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
              include: [
                'src/**/*.test.{ts,tsx}',
                'pipeline/**/*.test.ts',
                'tools/**/*.test.ts',
                'bench/**/*.test.ts',
              ],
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
              maxWorkers: browserWorkers,
              maxConcurrency: casesPerWorker,
              sequence: { groupOrder: 1 },
              hookTimeout: 60_000,
            },
          },
        ],
      },
    }),
  ),
);
