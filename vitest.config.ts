import { defineConfig } from 'vitest/config';

// Unit tests of the app, run through Angular's unit-test builder.
export default defineConfig({
  test: {
    environment: 'jsdom',
    restoreMocks: true,
  },
});
