// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_COMPLETIONS, matchWords, typedText } from '../../server/completions';
import { type RunningPreview, startOutside, startPreview } from './preview-harness';

/**
 * The order matters: within the prefix matches and within the inner matches, results keep the
 * order of this list.
 */
const WORDS = ['Amsterdam', 'Antwerp', 'Zürich', 'São Paulo', 'Rotterdam', 'Madrid'];

describe('matchWords', () => {
  // For the text a, Amsterdam and Antwerp come first as prefix matches, then São Paulo, Rotterdam
  // and Madrid, which merely contain the letter. Zürich has no a and drops out. An empty text
  // gives no words, although it is formally a prefix of any word.
  it.each([
    ['a prefix in any case', 'AMS', ['Amsterdam']],
    ['prefixes before inner matches', 'a', ['Amsterdam', 'Antwerp', 'São Paulo', 'Rotterdam', 'Madrid']],
    ['an inner match', 'dam', ['Amsterdam', 'Rotterdam']],
    ['letters without their accents', 'zur', ['Zürich']],
    ['letters with accents', 'SÃO', ['São Paulo']],
    ['a text with spaces around it', '  madr ', ['Madrid']],
    ['an empty text', '', []],
    ['a text that matches nothing', 'xyz', []],
  ])('finds %s', (_case, text, found) => {
    expect(matchWords(WORDS, text)).toEqual(found);
  });

  it(`gives at most ${MAX_COMPLETIONS} words`, () => {
    // All 50 words match, so the length of the result is set by the limit alone.
    const words = Array.from({ length: 50 }, (_, n) => `Town ${n}`);
    expect(matchWords(words, 'town')).toHaveLength(MAX_COMPLETIONS);
  });
});

describe('typedText', () => {
  // The parameter q wins even when another comes before it. Without q the city is read, although
  // lang stands first, and an address without a query gives an empty text.
  it.each([
    ['http://h/autocomplete?q=ams', 'ams'],
    ['http://h/autocomplete?lang=en&city=Ut%20re', 'Ut re'],
    ['http://h/autocomplete?city=x&q=y', 'y'],
    ['http://h/autocomplete', ''],
  ])('reads the typed text of %s', (url, text) => {
    expect(typedText(new URL(url))).toBe(text);
  });
});

describe('autocomplete requests', () => {
  let preview: RunningPreview;
  let outside: Awaited<ReturnType<typeof startOutside>>;
  beforeAll(async () => {
    preview = await startPreview();
    outside = await startOutside((req, res) => {
      // The keys include the query because req.url holds path and query together. A path not
      // listed, such as /missing, ends in the 404 below.
      const answers: Record<string, string> = {
        '/list?q=l': '["Lisbon", "Lyon"]',
        '/long?q=l': JSON.stringify(Array.from({ length: 30 }, (_, n) => `L${n}`)),
        '/object?q=l': '{"0": "Lisbon"}',
        '/numbers?q=l': '[1, 2]',
        '/text?q=l': 'Lisbon, Lyon',
      };
      const body = answers[req.url ?? ''];
      if (body === undefined) res.writeHead(404).end();
      else res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  afterAll(async () => {
    await preview.close();
    await outside.close();
  });

  const complete = (id: string) => preview.ask({ type: 'autocomplete', id });

  // The addresses are functions because vitest builds this table while collecting tests, before
  // beforeAll has started the server and its port is known.
  it.each([
    ['the address the client used', () => `${preview.origin}/autocomplete?q=a`],
    ['localhost', () => `http://localhost:${preview.port}/autocomplete?q=a`],
    ['a relative address', () => '/autocomplete?city=a'],
  ])('matches the word list of the content folder for a URL of the server itself: %s', async (_case, url) => {
    const response = await complete(url());
    expect(response.status).toBe(200);
    // The same ordering as in matchWords: three prefix matches, then two words with an inner a.
    expect(await response.json()).toEqual(['Amsterdam', 'Antwerp', 'Athens', 'Barcelona', 'São Paulo']);
  });

  it('answers the word list at its own address too', async () => {
    const response = await fetch(`${preview.origin}/autocomplete?q=utr`);
    expect(await response.json()).toEqual(['Utrecht']);
  });

  // The long list has 30 entries at its source and must arrive cut to the limit.
  it.each([
    ['list', ['Lisbon', 'Lyon']],
    ['long', Array.from({ length: MAX_COMPLETIONS }, (_, n) => `L${n}`)],
  ])('passes on the JSON list of another URL: %s', async (path, list) => {
    const response = await complete(`${outside.origin}/${path}?q=l`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(list);
  });

  // The four ways to fail are JSON that is no array, an array of numbers, a body that is not JSON
  // despite its content type, and a 404.
  it.each(['object', 'numbers', 'text', 'missing'])('answers 502 when another URL gives no list of texts: %s', async (path) => {
    const response = await complete(`${outside.origin}/${path}?q=l`);
    expect(response.status).toBe(502);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // 400 puts the fault in the id itself, unlike the 502 for a source that answers badly.
  it.each(['file:///etc/hostname', 'javascript:alert(1)'])('refuses %s with 400', async (id) => {
    expect((await complete(id)).status).toBe(400);
  });
});
