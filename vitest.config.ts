import { defineConfig } from 'vitest/config';

// Unit tests are plain Vitest over pure modules and services with fakes; screens are tested in a real
// browser by Playwright (e2e/).
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/test/vitest-setup.ts'],
    testTimeout: 20000,
    // Ionic's packages import folders, which Node's resolver refuses; Vite resolves them.
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /ionicons/] } },
  },
});
