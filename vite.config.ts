import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { defineConfig, type Plugin } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));
const demo = resolve(root, 'demo');

/**
 * The demo app (config.json and its content files) sits beside index.html: copied into the build, and
 * served by the dev server.
 */
function demoContent(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvane-demo-content',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(sirv(demo, { dev: true }));
    },
    closeBundle() {
      if (existsSync(demo)) cpSync(demo, outDir, { recursive: true });
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [demoContent()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: true,
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
