// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIXTURES, type RunningPreview, startPreview } from './preview-harness';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A GET whose path goes out exactly as written, without the client's normalising of dots. */
function rawGet(port: number, path: string, method = 'GET'): Promise<RawAnswer> {
  // Resolves for any HTTP status, 404 and 405 included, so the tests can check refusals as plain
  // answers. A failed connection rejects.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      // Decoding inside the stream keeps a multi-byte character whole when it is split over two
      // chunks; joining separately decoded chunks would garble it.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

let preview: RunningPreview;
// One server serves all the tests below. They change nothing on it, so their order does not
// matter.
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(() => preview.close());

describe('static files', () => {
  // The last row is the fallback: a file that the content folder lacks still comes from the build.
  it.each([
    ['/', 'fixture build'],
    ['/index.html', 'fixture build'],
    ['/shared.txt', 'served from the content folder'],
    ['/build-only.txt', 'only in the build'],
  ])('serves %s from the content folder over the build', async (path, text) => {
    const answer = await rawGet(preview.port, path);
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(text);
  });

  it('serves the content folder config.json instead of the build one, uncached', async () => {
    const answer = await rawGet(preview.port, '/config.json');
    expect(JSON.parse(answer.body)).toMatchObject({ app: '1' });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('serves content files as uncached script text', async () => {
    const answer = await rawGet(preview.port, '/screen_2');
    expect(answer.status).toBe(200);
    // The path has no extension, so the script type cannot be derived from the file name.
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body.startsWith('corvane.app.FileLoader.fetched(')).toBe(true);
  });

  it('serves index.html as markup, not as a content file', async () => {
    const answer = await rawGet(preview.port, '/');
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
  });

  // The rows cover plain and percent-encoded dots and slashes, an encoded backslash, absolute
  // paths, a full URL as request target, dot files, a NUL byte and a cut-off escape. The last one
  // makes decodeURIComponent throw, and that too must end as 404.
  it.each([
    '/../outside.txt',
    '/../../fixtures/outside.txt',
    '/%2e%2e/outside.txt',
    '/%2E%2E/outside.txt',
    '/..%2foutside.txt',
    '/%2e%2e%2foutside.txt',
    '/content/%2e%2e/%2e%2e/outside.txt',
    '/..%5coutside.txt',
    `/${FIXTURES}/outside.txt`,
    `//${FIXTURES}/outside.txt`,
    '//etc/passwd',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    `http://127.0.0.1/../outside.txt`,
    '/.private',
    '/%2eprivate',
    '/feeds/../.private',
    '/%00',
    '/%E0%A4%A',
  ])('never serves a file outside the folders or a dot file: %s', async (path) => {
    const answer = await rawGet(preview.port, path);
    expect(answer.status).toBe(404);
    // The status alone would not show a leaked body, so the texts of the fixtures and of a passwd
    // file are looked for as well.
    expect(answer.body).not.toContain('must never be served');
    expect(answer.body).not.toContain('not for clients');
    expect(answer.body).not.toContain('root:');
  });

  it('refuses methods that do not read', async () => {
    // The path exists for GET, so the 405 comes from the method and not from a missing file.
    const answer = await rawGet(preview.port, '/index.html', 'DELETE');
    expect(answer.status).toBe(405);
  });
});
