// @vitest-environment node
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_DIR, NOW_MS, type RunningPreview, SECRET, query, startPreview } from './preview-harness';

let preview: RunningPreview;
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(() => preview.close());

/**
 * Checks the content type along with the body, so tests that read an answer through this helper
 * cover the header as well, errors included.
 */
async function json(response: Response): Promise<unknown> {
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return response.json();
}

describe('the secret', () => {
  it.each([
    ['missing', {}],
    ['wrong', { secret: 'kQzPwmXb' }],
    ['of another case', { secret: SECRET.toLowerCase() }],
    ['empty', { secret: '' }],
    ['a prefix', { secret: SECRET.slice(0, 4) }],
  ])('refuses a %s secret with 403 and a JSON error', async (_case, secret) => {
    // Built by hand because ask puts in the right secret by itself, which would make the missing
    // case impossible.
    const response = await fetch(`${preview.origin}/index.php?${query({ type: 'app', id: '1', ...secret })}`);
    expect(response.status).toBe(403);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  it('takes the last of repeated secrets, as the player lets later parameters replace earlier ones', async () => {
    // The wrong value comes first and the right one second, so 200 is possible only if the later
    // one counts.
    const response = await fetch(`${preview.origin}/index.php?secret=wrong&${query({ secret: SECRET, type: 'app', id: '1' })}`);
    expect(response.status).toBe(200);
  });

  it('answers with an error while the content folder configures no secret', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-content-'));
    // The copy comes first and the new config.json second; in the other order the copied file
    // would overwrite the one without a secret.
    await cp(CONTENT_DIR, dir, { recursive: true });
    await writeFile(join(dir, 'config.json'), '{"request": {"data": {}}}');
    const bare = await startPreview({ contentDir: dir });
    try {
      const response = await bare.ask({ type: 'app', id: '1' });
      expect(response.status).toBe(500);
      // The text must name the secret, so that the 500 points to the configuration and not to the
      // content file.
      expect(await json(response)).toEqual({ error: expect.stringContaining('secret') });
    } finally {
      await bare.close();
      await rm(dir, { recursive: true });
    }
  });
});

describe('app and screen', () => {
  it('answers the content file payload, with the player parameters beside the secret', async () => {
    // The added parameters, with brackets in a name and a lone underscore among them, must neither
    // be refused nor change the payload.
    const response = await preview.ask({
      telPreview: 'true',
      'canCapture[0]': 'photo',
      option: 'com_corvane',
      controller: 'appserver',
      published: 'true',
      type: 'app',
      id: '1',
      _: '17',
    });
    expect(response.status).toBe(200);
    const payload = (await json(response)) as { settings: unknown; app: Record<string, { updated: number }> };
    expect(payload.settings).toEqual({ main: '1', currentscreen: null });
    expect(payload.app['1']?.updated).toBe(1000);
  });

  it('decodes escapes of the content file', async () => {
    const payload = (await json(await preview.ask({ type: 'screen', id: '2' }))) as { screen: Record<string, { html: string }> };
    // Comparing with the plain é shows that the client gets decoded text, not the escape sequence.
    expect(payload.screen['2']?.html).toContain('<span>Café</span></div>');
  });

  // The record of screen 2 dates from 2000 and is sent only when that is later than lastupdate:
  // 1999 brings it, 2000 and 2001 do not. The text false counts as having no earlier copy.
  it.each([
    ['absent', undefined, true],
    ['"false"', 'false', true],
    ['older', '1999', true],
    ['equal', '2000', false],
    ['newer', '2001', false],
  ])('with lastupdate %s, the record is there: %s', async (_case, lastupdate, present) => {
    // An absent value leaves the key out altogether, because encodeURIComponent would turn
    // undefined into the text undefined.
    const params: Record<string, string> = { type: 'screen', id: '2', ...(lastupdate === undefined ? {} : { lastupdate }) };
    const payload = (await json(await preview.ask(params))) as { settings: unknown; screen: Record<string, unknown> };
    // The settings come along even when the record is held back, so the client can tell an
    // unchanged screen from an unknown one, which gets an empty object.
    expect(payload.settings).toEqual({ main: '2', currentscreen: null });
    expect(Object.hasOwn(payload.screen, '2')).toBe(present);
  });

  // The second row shows that the type is part of the lookup: id 2 exists, but as a screen.
  it.each([
    ['an unknown screen', 'screen', '99'],
    ['a screen asked for as an app', 'app', '2'],
  ])('answers an empty payload for %s, which the player reads as no record', async (_case, type, id) => {
    const response = await preview.ask({ type, id });
    expect(response.status).toBe(200);
    expect(await json(response)).toEqual({});
  });

  it('answers 500 for a content file that is not a wrapped payload', async () => {
    const response = await preview.ask({ type: 'screen', id: '4' });
    // A damaged file asked for directly is an error, whereas an update skips it and carries on.
    expect(response.status).toBe(500);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });
});

describe('update', () => {
  // Both groups are optional, which is why the tests fall back to an empty object before reading
  // the keys.
  type UpdateAnswer = { time: number; app?: Record<string, unknown>; screen?: Record<string, unknown> };

  // The app dates from 1000 and the screens from 2000 and 3000. At 1500 the app drops out and both
  // screens stay; at 3000 nothing is left, as an equal time does not count as changed.
  it.each([
    ['absent', undefined, ['1'], ['2', '3']],
    ['0', '0', ['1'], ['2', '3']],
    ['between the records', '1500', [], ['2', '3']],
    ['equal to the newest', '3000', [], []],
  ])('with lastupdate %s, bundles every payload changed since', async (_case, lastupdate, apps, screens) => {
    const params: Record<string, string> = { type: 'update', id: '1', ...(lastupdate === undefined ? {} : { lastupdate }) };
    const answer = (await json(await preview.ask(params))) as UpdateAnswer;
    // The answer carries the server's clock in seconds, the same unit as the record times.
    expect(answer.time).toBe(NOW_MS / 1000);
    expect(Object.keys(answer.app ?? {})).toEqual(apps);
    expect(Object.keys(answer.screen ?? {})).toEqual(screens);
  });

  it('groups whole payloads under their fetch ids', async () => {
    // 2500 lies between the two screens, so just the newer one remains.
    const answer = (await json(await preview.ask({ type: 'update', id: '1', lastupdate: '2500' }))) as UpdateAnswer;
    // An entry is the whole payload that a direct fetch would give, settings included, and so the
    // id appears twice: once for the payload and once for the record in it.
    expect(answer.screen).toEqual({
      '3': { settings: { main: '3', currentscreen: null }, screen: { '3': expect.objectContaining({ updated: 3000 }) } },
    });
  });

  it('leaves out a content file that does not decode, and says so', async () => {
    // Without lastupdate no file is held back for its age, so the absence of screen 4 comes from
    // its content.
    const answer = (await json(await preview.ask({ type: 'update', id: '1' }))) as UpdateAnswer;
    expect(answer.screen).not.toHaveProperty('4');
    // The warnings collect over the whole run of the server, hence a search for the line instead
    // of a comparison of the list.
    expect(preview.warnings.some((line) => line.includes('screen_4'))).toBe(true);
  });

  it('answers a JSON error for an unknown app', async () => {
    const response = await preview.ask({ type: 'update', id: '77' });
    // Unlike a plain fetch, which answers an unknown id with an empty payload, an update needs an
    // existing app.
    expect(response.status).toBe(404);
    expect(await json(response)).toEqual({ error: expect.stringContaining('77') });
  });
});

describe('bad parameters', () => {
  // The requests carry the right secret through ask, so the refusal comes from the parameter named
  // in the row. The long id is a well-formed address of more than 5000 characters, refused for its
  // length.
  it.each([
    ['no type', { id: '1' }],
    ['an empty type', { type: '', id: '1' }],
    ['an unknown type', { type: 'images', id: '1' }],
    ['no id', { type: 'screen' }],
    ['an empty id', { type: 'screen', id: '' }],
    ['an id that climbs out', { type: 'screen', id: '../config.json' }],
    ['an id with a slash', { type: 'app', id: '1/2' }],
    ['an id that is a number word', { type: 'app', id: '1e3' }],
    ['a very long id', { type: 'remote', id: `http://127.0.0.1/${'a'.repeat(5000)}` }],
    ['a lastupdate that is no number', { type: 'screen', id: '2', lastupdate: 'yesterday' }],
    ['an update id that is no record id', { type: 'update', id: 'x' }],
    ['a callback of another name', { type: 'app', id: '1', callback: 'alert' }],
  ])('answers %s with 400 and a JSON error', async (_case, params) => {
    const response = await preview.ask(params);
    expect(response.status).toBe(400);
    expect(await json(response)).toEqual({ error: expect.any(String) });
  });

  // These queries are written out raw because the query helper would encode them properly. They
  // include a broken percent escape, a zero character, JSON of the wrong shape, an unfinished IPv6
  // host, and 1e400, which becomes Infinity as a JavaScript number.
  it.each([
    'type=screen&id=%E0%A4%A&secret=x',
    `secret=${SECRET}&type=screen&id=%00`,
    `secret=${SECRET}&type[]=screen&id=2`,
    `secret=${SECRET}&type=ads&id=%7B%22app%22%3A%7B%7D%7D`,
    `secret=${SECRET}&type=ads&id=null`,
    `secret=${SECRET}&type=remote&id=http%3A%2F%2F%5B%3A%3A1`,
    `secret=${SECRET}&type=autocomplete&id=javascript%3Aalert(1)`,
    `secret=${SECRET}&type=update&id=1&lastupdate=1e400`,
  ])('answers garbage without failing and keeps serving: %s', async (raw) => {
    const response = await fetch(`${preview.origin}/index.php?${raw}`);
    // Both codes are accepted because the first row has a wrong secret besides its broken escape,
    // and either may be noticed first.
    expect([400, 403]).toContain(response.status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // An ordinary request afterwards shows that the bad one did not bring the server down.
    expect((await preview.ask({ type: 'app', id: '1' })).status).toBe(200);
  });

  it('answers other methods with 405', async () => {
    // The secret and parameters are valid, so the method is the sole reason for the refusal.
    const response = await fetch(`${preview.origin}/index.php?${query({ secret: SECRET, type: 'app', id: '1' })}`, { method: 'PUT' });
    expect(response.status).toBe(405);
  });

  it('answers POST like GET, from the query', async () => {
    // The body is there to show that it has no influence; the parameters still travel in the
    // address.
    const response = await preview.ask({ type: 'screen', id: '3' }, { method: 'POST', body: 'ignored=1' });
    expect(response.status).toBe(200);
    expect(await json(response)).toHaveProperty(['screen', '3']);
  });
});

describe('the log', () => {
  it('writes one line per request without the secret or query values', async () => {
    // The log is shared with the tests before this one, so the lines to check start at the current
    // length.
    const before = preview.lines.length;
    await preview.ask({ type: 'screen', id: '3', published: 'true' });
    await preview.ask({ type: 'remote', id: 'http://127.0.0.1:1/feed?token=hidden-token', lastupdate: 'false' });
    await preview.ask({ type: 'ads', id: JSON.stringify({ device: 'device-k3x9', app: '1' }) });
    await fetch(`${preview.origin}/index.php?${query({ type: 'app', id: '1', secret: 'wrong-secret' })}`);
    // An answer can reach the client before its line is written, so the test waits for four more
    // lines. The slice then drops the earlier ones.
    const lines = (await preview.linesLogged(before + 4)).slice(before);
    // The requests were awaited one after another, which fixes the order of the lines. The feed
    // address is cut at its question mark, and the ads id is reduced to its app. Nothing is
    // expected to listen on port 1, so the feed request may end as 502 or 504.
    expect(lines).toEqual([
      expect.stringMatching(/^GET \/index\.php type=screen id=3 200 \d+ms$/),
      expect.stringMatching(/^GET \/index\.php type=remote id=http:\/\/127\.0\.0\.1:1\/feed\?… 50[24] \d+ms$/),
      expect.stringMatching(/^GET \/index\.php type=ads id=\{app:1\} 200 \d+ms$/),
      expect.stringMatching(/^GET \/index\.php type=app id=1 403 \d+ms$/),
    ]);
    const text = lines.join('\n');
    // The four values came in by different routes: as the right secret, as a wrong one, inside the
    // query of a feed address, and inside the JSON of an ads id.
    for (const secret of [SECRET, 'wrong-secret', 'hidden-token', 'device-k3x9']) expect(text).not.toContain(secret);
  });
});
