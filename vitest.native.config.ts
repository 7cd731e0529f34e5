import { defineConfig } from 'vitest/config';

// The phone build run end to end against the local platform (npm run test:native): slow, and
// only for people who build phone apps and for CI.
export default defineConfig({
  test: {
    include: ['scripts/native/**/*.check.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
