/*
 * Configures Vitest to run the tests under plain Node, without a DOM.
 */
import { defineConfig } from 'vitest/config';

/**
 * A .test.tsx file is picked up only under src or sim.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'sim/**/*.test.{ts,tsx}', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'forks',
  },
});
