/*
 * Starts an HTTP server in the test process that serves the built player together with one fixture
 * folder, and hands back its address and a way to stop it.
 */
import type { Server } from 'node:http';
import { fileURLToPath } from 'node:url';
import { createPreviewServer } from '../server/preview-server';

const dist = fileURLToPath(new URL('../dist', import.meta.url));

/** A preview server of its own for a fixture content folder under e2e/fixtures/, on a free port. */
export async function serveContent(folder: string): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const contentDir = fileURLToPath(new URL(`./fixtures/${folder}`, import.meta.url));
  const server: Server = createPreviewServer({ distDir: dist, contentDir, logger: { info: () => undefined, warn: () => undefined } });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive browser connections could otherwise hold up the close callback, so they are
        // dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
