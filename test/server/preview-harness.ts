import { EventEmitter, once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createPreviewServer, type PreviewServerOptions } from '../../server/preview-server';

export const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const CONTENT_DIR = join(FIXTURES, 'content');
export const DIST_DIR = join(FIXTURES, 'build');
/** The secret in the fixture's config.json. */
export const SECRET = 'kQzPwmXa';
/** A fixed clock: 2025-01-01T00:00:00Z. */
export const NOW_MS = Date.UTC(2025, 0, 1);

/** A preview server on a free loopback port, with the lines it logged. */
export interface RunningPreview {
  origin: string;
  port: number;
  lines: string[];
  warnings: string[];
  /** Resolves once the server has logged this many request lines; a line is written when the answer ends. */
  linesLogged(count: number): Promise<string[]>;
  /** GET on the request entry with the fixture's secret and the given parameters. */
  ask(params: Record<string, string>, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** Starts a server over the fixture folders; options override the defaults. */
export async function startPreview(options: Partial<PreviewServerOptions> = {}): Promise<RunningPreview> {
  const lines: string[] = [];
  const warnings: string[] = [];
  const logEvents = new EventEmitter();
  const server = createPreviewServer({
    distDir: DIST_DIR,
    contentDir: CONTENT_DIR,
    logger: {
      info: (line) => {
        lines.push(line);
        logEvents.emit('line');
      },
      warn: (line) => warnings.push(line),
    },
    now: () => NOW_MS,
    ...options,
  });
  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    lines,
    warnings,
    linesLogged: async (count) => {
      while (lines.length < count) await once(logEvents, 'line');
      return lines;
    },
    ask: (params, init) => fetch(`${origin}/index.php?${query({ secret: SECRET, ...params })}`, init),
    close: () => close(server),
  };
}

/** Listens on a free port of 127.0.0.1 and gives the port. */
export async function listen(server: Server): Promise<number> {
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return (server.address() as AddressInfo).port;
}

/** Closes a server, ending kept-alive connections. */
export async function close(server: Server): Promise<void> {
  const closed = once(server, 'close');
  server.close();
  server.closeAllConnections();
  await closed;
}

/** A query in the player's encoding: names as they are, values as URI components. */
export function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}


/** A stand-in for an outside service, on its own loopback port. */
export async function startOutside(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer(handler);
  const port = await listen(server);
  return { origin: `http://127.0.0.1:${port}`, close: () => close(server) };
}
