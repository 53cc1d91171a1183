// The preview server's command line: `npm start` builds the player and runs this on the demo.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { type CliOptions, parseCliOptions, USAGE } from './cli-options';
import { ContentFolder } from './content-folder';
import { createPreviewServer } from './preview-server';

/**
 * Returning `never` lets callers use this as an endpoint: code after a call can rely on the failed
 * condition being ruled out.
 */
function fail(message: string): never {
  console.error(`corvane preview: ${message}`);
  process.exit(1);
}

function readOptions(): CliOptions {
  try {
    return parseCliOptions(process.argv.slice(2));
  } catch (error) {
    fail(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
  }
}

function isDirectory(path: string): boolean {
  // `statSync` throws on a missing path, so existence is tested first; a link to a folder passes
  // too.
  return existsSync(path) && statSync(path).isDirectory();
}

const options = readOptions();
if (!existsSync(join(options.distDir, 'index.html'))) fail(`no build in ${options.distDir}: run npm run build first`);
if (!isDirectory(options.contentDir)) fail(`content folder not found: ${options.contentDir}`);
/**
 * A failed read counts as no secret, so it leads to the warning below and not to an exit.
 */
const secret = await new ContentFolder(options.contentDir).secret().catch(() => undefined);
if (secret === undefined) {
  console.warn(`corvane preview: ${join(options.contentDir, 'config.json')} has no request.data.secret, so the request entry answers every request with an error`);
}

const server = createPreviewServer({ distDir: options.distDir, contentDir: options.contentDir, requestPath: options.requestPath });

// Failures to bind arrive as events, not exceptions from `listen`, so this handler is attached
// first.
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE') fail(`port ${options.port} on ${options.host} is in use; choose another with --port`);
  if (error.code === 'EACCES') fail(`no permission to listen on port ${options.port}; choose another with --port`);
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') fail(`cannot listen on host ${options.host}`);
  fail(error.message);
});

server.listen(options.port, options.host, () => {
  const address = server.address();
  // The bound port is printed because it differs from the option when that is 0 and the system
  // picks one.
  const port = typeof address === 'object' && address ? address.port : options.port;
  // An IPv6 host needs brackets in a URL: `::1` is printed as `[::1]`.
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  console.log(`corvane preview: http://${host}:${port}/ (content: ${options.contentLabel})`);
});

function stop(): void {
  // The callback waits for open connections to end, so the next line cuts them; otherwise a
  // long-running one would delay the exit.
  server.close(() => process.exit(0));
  server.closeAllConnections();
}
// With `once`, a repeated signal of the same kind meets the default action and ends the process at
// once.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
