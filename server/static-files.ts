import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename } from 'node:path';
import sirv from 'sirv';

type Handler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

/** Content files have no extension and are read as script text by the player. */
const CONTENT_TYPE = 'text/javascript; charset=utf-8';
const NO_CACHING = new Set(['config.json']);

/**
 * Serves the content folder over the build: a file in the content folder wins. Both are read from disk on
 * every request, so edits to the content and a new build show at the next reload.
 */
export function staticFiles(contentDir: string, distDir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const options = {
    dev: true,
    etag: true,
    // Only exact names: a guessed ".html" would make the extension test below name the wrong file.
    extensions: [],
    setHeaders: (res: ServerResponse, pathname: string) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const name = basename(pathname);
      if (!name.includes('.')) res.setHeader('Content-Type', CONTENT_TYPE);
      if (!name.includes('.') || NO_CACHING.has(name)) res.setHeader('Cache-Control', 'no-store');
    },
  };
  const content: Handler = sirv(contentDir, options);
  const dist: Handler = sirv(distDir, options);
  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (hasHiddenSegment(req.url ?? '/')) {
      notFound(res);
      return;
    }
    // A folder address serves its index.html.
    req.url = (req.url ?? '/').replace(/^([^?#]*\/)(?=[?#]|$)/, '$1index.html');
    content(req, res, () => dist(req, res, () => notFound(res)));
  };
}

/** Dot files (.git, .env) are never served; the library skips them only outside its disk-reading mode. */
function hasHiddenSegment(rawUrl: string): boolean {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '';
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape names no file; the library answers it with 404.
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.') && segment !== '.' && segment !== '..');
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Not found');
}
