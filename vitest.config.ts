import { configDefaults, defineConfig } from 'vitest/config';

// Node 22 for the Capacitor CLI and the synced web copies in the native projects hold no tests of ours.
const exclude = [...configDefaults.exclude, 'tools/capacitor-node/**', 'android/**', 'ios/**'];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          exclude,
          include: [
            'src/**/*.spec.ts',
            'server/**/*.spec.ts',
            'scripts/**/*.spec.ts',
            'bench/**/*.spec.ts',
            'e2e/**/*.spec.ts',
          ],
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 240_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
