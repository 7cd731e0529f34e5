import { defineConfig } from 'vitest/config';

// The phone build run end to end against the local platform (npm run test:native): slow, and
// only for people who build phone apps and for CI. The phone scripts' own unit tests run here
// too (they also run with the platform's), so that this one command checks the phone build.
export default defineConfig({
  test: {
    include: ['scripts/native/**/*.check.ts', 'scripts/native/**/*.test.ts', 'scripts/assets/**/*.test.ts'],
    environment: 'node',
    testTimeout: 240_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
