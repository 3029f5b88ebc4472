/*
 * Runs the lint-rule tests and the tools' tests under Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tools/lint-rules/**/*.test.ts', 'tools/*.test.ts'],
  },
});
