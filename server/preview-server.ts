import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendError, sendJson } from './answer';
import { matchWords, typedText, WORD_LIST_PATH } from './completions';
import { ContentFolder } from './content-folder';
import { consoleLogger, type Logger } from './logger';
import { RequestEntry, type RemoteSettings } from './request-protocol';
import { staticFiles } from './static-files';
import type { UploadSettings } from './upload';

/** Settings of a preview server; everything but the two folders has a default. */
export interface PreviewServerOptions {
  /** The build of the player. */
  distDir: string;
  /** The app's configuration and content files, served over the build. */
  contentDir: string;
  /** Path of the builder's request entry, without the leading slash. */
  requestPath?: string;
  remote?: Partial<RemoteSettings>;
  upload?: Partial<UploadSettings>;
  logger?: Logger;
  /** The clock in milliseconds, for the update answer's `time` and the records of generated screens. */
  now?: () => number;
}

/** Defaults of the settings that the options may leave out. */
export const PREVIEW_DEFAULTS = {
  requestPath: 'index.php',
  remote: { refreshAfter: 300, timeLimitMs: 5000, maxBytes: 1024 * 1024 },
  upload: { dir: join(dirname(fileURLToPath(import.meta.url)), 'uploads'), maxBytes: 10 * 1024 * 1024 },
} as const;

/** Makes the preview server, not yet listening: the static files and the request entry over one content folder. */
export function createPreviewServer(options: PreviewServerOptions): Server {
  const contentDir = resolve(options.contentDir);
  const folder = new ContentFolder(contentDir);
  const logger = options.logger ?? consoleLogger;
  const entryPath = `/${(options.requestPath ?? PREVIEW_DEFAULTS.requestPath).replace(/^\/+/, '')}`;
  const entry = new RequestEntry({
    folder,
    remote: { ...PREVIEW_DEFAULTS.remote, ...options.remote },
    upload: { ...PREVIEW_DEFAULTS.upload, ...options.upload },
    logger,
    now: options.now ?? (() => Date.now()),
  });
  const files = staticFiles(contentDir, resolve(options.distDir));

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = requestUrl(req.url ?? '/');
    if (!url) {
      sendError(res, 400, 'bad request target');
      return;
    }
    if (url.pathname === entryPath) {
      await entry.handle(req, res, url);
    } else if (url.pathname === WORD_LIST_PATH && req.method === 'GET') {
      sendJson(res, 200, matchWords(await folder.words(), typedText(url)));
    } else {
      files(req, res);
    }
  };

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      logger.warn(`preview server: ${error instanceof Error ? error.message : String(error)}`);
      sendError(res, 500, 'internal error');
    });
  });
  // A request that is not even HTTP gets a plain 400 instead of a dropped socket or a crash.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return server;
}

/** The request target as a URL; a path that begins with "//" stays a path, not a host. */
function requestUrl(target: string): URL | undefined {
  try {
    return target.startsWith('/') ? new URL(`http://preview.invalid${target}`) : new URL(target);
  } catch {
    return undefined;
  }
}
