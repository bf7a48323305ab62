import { defineConfig } from 'vitest/config';
import { moduleBuild } from './build/moduleBuild.ts';

export default defineConfig({
  plugins: [moduleBuild()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'devhost/**/*.test.{ts,tsx}',
      'lint/**/*.test.ts',
      'build/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    setupFiles: ['testing/setup.ts'],
    globals: false,
    restoreMocks: true,
    // A file's first test also pays for loading its modules, which on a busy machine can
    // take seconds.
    testTimeout: 15_000,
  },
});
