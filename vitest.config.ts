import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devhost/**/*.test.{ts,tsx}', 'lint/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    globals: false,
    restoreMocks: true,
  },
});
