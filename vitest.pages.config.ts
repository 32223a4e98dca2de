import { defineConfig } from 'vitest/config';

// Read by Angular's unit-test builder (angular.json "test"), which supplies the build and jsdom.
export default defineConfig({
  test: {
    // Away from the home address, so the app's start-up bundle sends no early reads to the stack.
    environmentOptions: { jsdom: { url: 'http://localhost/tests' } },
    // Each file on fresh modules, as in the plain unit project.
    isolate: true,
  },
});
