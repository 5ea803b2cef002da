import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Checks of the committed Android and iOS projects and pictures: `npm run test:native`, part of
// `npm test`.
export default defineConfig({
  // keep Vite's cache in the root node_modules, which git ignores
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-native', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['*.test.mjs'],
    environment: 'node',
  },
});
