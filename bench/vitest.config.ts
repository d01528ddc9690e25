import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The benchmarks run apart from the unit tests: `npm run bench`.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    include: ['bench/**/*.bench.ts', 'bench/**/*.bench.tsx'],
    // One file at a time: a benchmark running beside another measures both.
    fileParallelism: false,
    environment: 'node',
    restoreMocks: true,
    env: { TZ: 'UTC' },
    testTimeout: 60_000,
  },
});
