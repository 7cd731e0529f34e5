import { defineConfig } from 'vitest/config';

// Tests of the local platform, the scripts, the bench and the driving helpers, run in Node (the app's own tests run through ng test).
export default defineConfig({
  test: {
    include: ['platform/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'drive/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
