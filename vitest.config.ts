/*
 * Splits the tests by folder into three projects: those under src run in a simulated browser
 * (jsdom), those under serveur-demo and build in plain Node.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Only the project with extends: true inherits the root react plugin. A test file matching none of
 * the include patterns, such as a .test.tsx under build, is not run.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/preparation.ts'],
          // the screen tests draw the whole kit in jsdom: seconds on a loaded machine
          testTimeout: 15000,
        },
      },
      {
        test: {
          name: 'serveur',
          environment: 'node',
          include: ['serveur-demo/**/*.test.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: 'construction',
          environment: 'node',
          include: ['build/**/*.test.ts'],
        },
      },
    ],
  },
});
