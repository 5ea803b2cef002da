import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // keep Vite's cache in the root node_modules, which git ignores
  cacheDir: fileURLToPath(new URL('../node_modules/.vite-server', import.meta.url)),
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // scrypt and real sockets make a few tests slower than the default allows on a busy machine
    testTimeout: 15_000,
  },
});
