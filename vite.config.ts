import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';
import { defineConfig, type Plugin } from 'vitest/config';

const root = fileURLToPath(new URL('.', import.meta.url));
const demo = resolve(root, 'demo');

/** The demo app (config.json and its content files) sits beside index.html in the build. */
function demoContentInBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'corvane-demo-content',
    // Only a build: a dev or test server calls closeBundle too, when it closes.
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (existsSync(demo)) cpSync(demo, outDir, { recursive: true });
    },
  };
}

/** The dev server serves the demo app beside index.html, as the build holds it. */
function demoContentInDevServer(): Plugin {
  return {
    name: 'corvane-demo-content-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(sirv(demo, { dev: true }));
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [demoContentInBuild(), demoContentInDevServer()],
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
