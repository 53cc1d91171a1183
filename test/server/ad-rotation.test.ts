// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningPreview, startPreview } from './preview-harness';

/**
 * The id of an ads request is itself JSON text, carried inside one query parameter.
 */
const adsId = (app: string, device = 'k3x9') => JSON.stringify({ device, app });

let preview: RunningPreview;
beforeAll(async () => {
  preview = await startPreview();
});
afterAll(() => preview.close());

/**
 * The default for the server is evaluated at call time, after beforeAll has assigned it.
 */
async function nextAd(id: string, on = preview): Promise<unknown> {
  const response = await on.ask({ type: 'ads', id });
  expect(response.status).toBe(200);
  return response.json();
}

describe('ads', () => {
  it('hands out the ads of the folder in turn, as JSON text', async () => {
    // Array elements are awaited from left to right, so the three requests reach the server in
    // order. The second names another device yet still moves the same turn on, and the third wraps
    // round to the first ad.
    const ads = [await nextAd(adsId('11')), await nextAd(adsId('11', 'other-device')), await nextAd(adsId('11'))];
    expect(ads).toEqual(['<div class="ad">First ad</div>', '<div class="ad">Second ad</div>', '<div class="ad">First ad</div>']);
  });

  it('keeps one turn per app', async () => {
    // The server and its turns are shared by the tests here, so this one uses app ids that no
    // other test asks for.
    await nextAd(adsId('21'));
    expect(await nextAd(adsId('22'))).toBe('<div class="ad">First ad</div>');
    expect(await nextAd(adsId('21'))).toBe('<div class="ad">Second ad</div>');
  });

  it('answers empty markup when the folder has no ads', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'corvane-content-'));
    // The folder still needs the secret that ask sends, or the request would fail before reaching
    // the ads.
    await writeFile(join(dir, 'config.json'), JSON.stringify({ request: { data: { secret: 'kQzPwmXa' } } }));
    const bare = await startPreview({ contentDir: dir });
    try {
      expect(await nextAd(adsId('1'), bare)).toBe('');
    } finally {
      // The server is closed before its content folder is removed.
      await bare.close();
      await rm(dir, { recursive: true });
    }
  });

  it.each([
    ['not JSON', 'device=k3x9'],
    ['a list', '["k3x9", "1"]'],
    ['no app', '{"device": "k3x9"}'],
    ['an app that is not a record id', '{"device": "k3x9", "app": "../1"}'],
    ['an app given as a number', '{"device": "k3x9", "app": 1}'],
  ])('answers an id that is %s with 400', async (_case, id) => {
    const response = await preview.ask({ type: 'ads', id });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });
});
