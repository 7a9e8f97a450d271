import { defineConfig } from 'vitest/config';

// Browser journeys: one file at a time, the machine is shared.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // expect.poll waits as long as a Playwright locator does (its 1 s default is a moment on a
    // busy machine); a journey never retries.
    expect: { poll: { timeout: 30_000 } },
    retry: 0,
    fileParallelism: false,
    pool: 'forks',
  },
});
