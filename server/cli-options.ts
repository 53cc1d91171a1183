import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/** What `npm start` was asked to serve, and where. */
export interface CliOptions {
  port: number;
  host: string;
  contentDir: string;
  distDir: string;
  /** Path of the builder's request entry, as `request.url` of the app's configuration names it. */
  requestPath: string;
  /** How the content folder is named in the address line. */
  contentLabel: string;
}

/** The repository root, found from this file rather than the working folder. */
export const REPOSITORY_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Usage text for --help and bad flags. */
export const USAGE = 'usage: tsx server/main.ts [--port N] [--host H] [--content DIR] [--dist DIR] [--entry PATH]';

// A path of the server itself, with no query, fragment or dot segment, so it can only name the entry.
const ENTRY_PATH = /^(?!.*(?:^|\/)\.{1,2}(?:\/|$))[A-Za-z0-9._~/-]+$/;

/** Reads the command line; throws an Error with a message for the user on a bad flag. */
export function parseCliOptions(args: string[], cwd = process.cwd()): CliOptions {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    strict: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      content: { type: 'string' },
      dist: { type: 'string' },
      entry: { type: 'string' },
    },
  });
  if (positionals.length > 0) throw new Error(`unexpected argument ${positionals[0]}`);
  const port = values.port === undefined ? 8080 : Number(values.port);
  if (!/^\d{1,5}$/.test(values.port ?? '8080') || port > 65535) throw new Error(`--port takes a number from 0 to 65535, not ${values.port}`);
  if (values.host === '') throw new Error('--host needs a host name or address');
  const requestPath = (values.entry ?? 'index.php').replace(/^\/+/, '');
  if (!ENTRY_PATH.test(requestPath)) throw new Error(`--entry takes a path on this server, such as index.php, not ${values.entry}`);
  return {
    port,
    host: values.host ?? '127.0.0.1',
    contentDir: values.content === undefined ? join(REPOSITORY_ROOT, 'demo') : resolve(cwd, values.content),
    distDir: values.dist === undefined ? join(REPOSITORY_ROOT, 'dist') : resolve(cwd, values.dist),
    requestPath,
    contentLabel: values.content ?? 'demo',
  };
}
