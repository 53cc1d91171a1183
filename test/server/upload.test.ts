// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningPreview, SECRET, query, startPreview } from './preview-harness';

/**
 * Small enough that a test goes over the bound with 1001 or 2000 bytes.
 */
const MAX_BYTES = 1000;

let preview: RunningPreview;
let uploadDir: string;
beforeAll(async () => {
  // mkdtemp makes just the parent; the inner "uploads" folder does not exist yet. The extra level
  // lets a test check that nothing was written beside it.
  uploadDir = join(await mkdtemp(join(tmpdir(), 'corvane-uploads-')), 'uploads');
  preview = await startPreview({ upload: { dir: uploadDir, maxBytes: MAX_BYTES } });
});
afterAll(async () => {
  await preview.close();
  await rm(join(uploadDir, '..'), { recursive: true });
});
// With force, removing a missing folder is no error. The server keeps running meanwhile, so a test
// that stores a file also relies on the folder being made again on demand.
beforeEach(() => rm(uploadDir, { recursive: true, force: true }));

/**
 * The size is that of the file alone; the multipart framing around it comes on top.
 */
function form(field: string, bytes: number, filename = 'photo.jpg'): FormData {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes).fill(7)]), filename);
  return body;
}

/** An upload as the phone shell sends it: "callback" first, then the request's parameters, the file in the form. */
function upload(params: Record<string, string>, body: FormData, secret = SECRET): Promise<Response> {
  return fetch(`${preview.origin}/index.php?callback=callback&${query({ secret, ...params })}`, { method: 'POST', body });
}

async function stored(): Promise<string[]> {
  // A folder that was never made counts as empty, so "nothing stored" holds whether or not the
  // server created it.
  return readdir(uploadDir).catch(() => []);
}

/** What the player does with the body: drop the first 9 and the last 2 characters, then decode. */
function unwrap(body: string): unknown {
  // "callback(" has 9 characters and ");" has 2, so callback({"a":1}); becomes {"a":1}.
  return JSON.parse(body.slice(9, -2));
}

describe('uploads', () => {
  it('stores the file and answers the request in the callback wrapper', async () => {
    const response = await upload({ type: 'remote', id: 'feeds/atom.xml', lastupdate: 'false' }, form('photo', 600));
    expect(response.status).toBe(200);
    const body = await response.text();
    // The s flag lets the dot match line breaks inside the JSON.
    expect(body).toMatch(/^callback\(\{.*\}\);$/s);
    expect(unwrap(body)).toMatchObject({ remote: { url: 'feeds/atom.xml' } });
    const files = await stored();
    expect(files).toHaveLength(1);
    // Exactly the 600 bytes of the file: no multipart boundary or part header may end up in it.
    expect((await readFile(join(uploadDir, files[0] as string))).length).toBe(600);
  });

  it('wraps the answer of any request type the same way', async () => {
    const body = await (await upload({ type: 'screen', id: '3' }, form('photo', 10))).text();
    expect(unwrap(body)).toHaveProperty(['screen', '3']);
  });

  it('names the stored file itself, never after the client path', async () => {
    await upload({ type: 'screen', id: '3' }, form('photo', 10, '../../escape.sh'));
    const files = await stored();
    // Digits, a hyphen and 36 characters of hex and hyphens replace the client's name; its
    // extension alone survives.
    expect(files).toEqual([expect.stringMatching(/^\d+-[0-9a-f-]{36}\.sh$/)]);
    await expect(readdir(join(uploadDir, '..'))).resolves.toEqual(['uploads']);
  });

  it('refuses a file over the bound with 413 and removes what was stored', async () => {
    // 1001 bytes, one over the bound.
    const response = await upload({ type: 'remote', id: 'feeds/atom.xml', lastupdate: 'false' }, form('photo', MAX_BYTES + 1));
    expect(response.status).toBe(413);
    // The refusal is bare JSON, without the callback wrapper of a successful answer.
    expect(await response.json()).toEqual({ error: expect.any(String) });
    expect(await stored()).toEqual([]);
  });

  it('removes every part of an upload when one of them is over the bound', async () => {
    const body = form('photo', 10);
    // The first part, 10 bytes, is within the bound and may already be on disk when the second,
    // 2000 bytes, breaks it. Both have to go.
    body.append('video', new Blob([new Uint8Array(MAX_BYTES * 2)]), 'clip.mp4');
    expect((await upload({ type: 'screen', id: '3' }, body)).status).toBe(413);
    expect(await stored()).toEqual([]);
  });

  // Both requests carry a valid file, so the refusal rests on the parameters alone.
  it.each([
    ['a wrong secret', { type: 'screen', id: '3' }, 'wrong', 403],
    ['bad parameters', { type: 'screen', id: 'x' }, SECRET, 400],
  ])('stores nothing for %s', async (_case, params, secret, status) => {
    const response = await upload(params, form('photo', 10), secret);
    expect(response.status).toBe(status);
    expect(await stored()).toEqual([]);
  });

  it('answers a body that is not well-formed multipart data with 400', async () => {
    // Sent without upload(), because fetch adds a boundary itself for a FormData body. This header
    // names none, so the body cannot be split into parts.
    const response = await fetch(`${preview.origin}/index.php?callback=callback&${query({ secret: SECRET, type: 'screen', id: '3' })}`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body: 'no boundary here',
    });
    expect(response.status).toBe(400);
    expect(await stored()).toEqual([]);
  });
});
