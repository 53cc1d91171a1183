// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPOSITORY_ROOT } from '../../server/cli-options';
import { CONTENT_DIR, DIST_DIR, FIXTURES, SECRET, close, listen, query } from './preview-harness';

/**
 * The tests run the real entry point in a child process, because exit codes, signals and printed
 * lines cannot be observed from inside the test process.
 */
const TSX = join(REPOSITORY_ROOT, 'node_modules', '.bin', 'tsx');
const MAIN = join(REPOSITORY_ROOT, 'server', 'main.ts');

function start(args: string[]): ChildProcess {
  // With the fixtures as working folder, relative arguments such as content and build resolve
  // there. Both output streams are piped so that the tests can read them.
  return spawn(TSX, [MAIN, ...args], { cwd: FIXTURES, stdio: ['ignore', 'pipe', 'pipe'] });
}

async function firstLine(child: ChildProcess): Promise<string> {
  // Output arrives in chunks of arbitrary size; readline joins them until a whole line is there.
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [line] = (await once(lines, 'line')) as [string];
  lines.close();
  return line;
}

/**
 * For runs that are expected to end by themselves: it waits for the exit, so a server that kept
 * running would hold the test until its timeout.
 */
async function failure(args: string[]): Promise<{ code: number | null; stderr: string }> {
  const child = start(args);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stderr };
}

describe('the command line', () => {
  it('prints the address once it listens, serves, and ends cleanly on Ctrl-C', async () => {
    // Port 0 lets the system choose a free port, so the real number has to be read from the
    // printed line.
    const child = start(['--port', '0', '--content', 'content', '--dist', 'build']);
    const line = await firstLine(child);
    const match = /^corvane preview: http:\/\/127\.0\.0\.1:(\d+)\/ \(content: content\)$/.exec(line);
    expect(match).not.toBeNull();
    const response = await fetch(`http://127.0.0.1:${match?.[1]}/`);
    expect(await response.text()).toContain('fixture build');
    // The wait is set up before the signal is sent, so the exit event cannot be missed.
    const exited = once(child, 'exit');
    child.kill('SIGINT');
    const [code] = (await exited) as [number | null];
    // A process ended by the signal itself would report null; 0 shows that the program handled it
    // and finished on its own.
    expect(code).toBe(0);
  });

  it('answers the request entry at the path that --entry names, and nowhere else', async () => {
    const child = start(['--port', '0', '--content', 'content', '--dist', 'build', '--entry', 'api/app.php']);
    try {
      // The capture keeps scheme, host and port, and stops before the slash that follows them.
      const origin = /(http:\/\/[^/]+)\//.exec(await firstLine(child))?.[1];
      const ask = (path: string) => fetch(`${origin}/${path}?${query({ secret: SECRET, type: 'app', id: '1' })}`);
      const answer = await ask('api/app.php');
      expect(answer.status).toBe(200);
      expect(await answer.json()).toHaveProperty('app.1');
      // The default entry path must stop answering once another is named.
      expect((await ask('index.php')).status).toBe(404);
    } finally {
      // The child is stopped even when an expectation fails, or it would outlive the test.
      const exited = once(child, 'exit');
      child.kill('SIGINT');
      await exited;
    }
  });

  // Rows for one missing folder pass a valid path for the other, so the message can come from just
  // one cause.
  it.each([
    ['a missing build', ['--dist', 'no-such-build', '--content', CONTENT_DIR], /run npm run build first/],
    ['a missing content folder', ['--dist', DIST_DIR, '--content', 'no-such-folder'], /content folder not found/],
    ['a bad flag', ['--colour'], /usage:/],
    ['a bad port', ['--port', 'eighty'], /--port/],
  ])('exits with 1 and says why for %s', async (_case, args, message) => {
    const { code, stderr } = await failure(args);
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });

  it('exits with 1 when the port is in use', async () => {
    // A plain server holds the port on the same host that the command line uses by default, which
    // makes the second listen fail.
    const holder = createServer();
    const port = await listen(holder);
    try {
      const { code, stderr } = await failure(['--port', String(port), '--content', CONTENT_DIR, '--dist', DIST_DIR]);
      expect(code).toBe(1);
      expect(stderr).toContain(`port ${port} on 127.0.0.1 is in use`);
    } finally {
      await close(holder);
    }
  });
});
