import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'test/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // The integration tests (SRP sign-in, a real broker) and the property tests are CPU-bound.
    testTimeout: 20_000,
    env: { TZ: 'UTC' },
  },
});
