// @vitest-environment node
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { remoteScreenId } from '../../server/remote-screen';
import { NOW_MS, type RunningPreview, startOutside, startPreview } from './preview-harness';

/**
 * The remote block mixes fixed keys with one entry whose key is the requested URL and whose value
 * is the screen id.
 */
type RemoteAnswer = {
  settings: { main: string };
  screen: Record<string, { html: string; updated: number }>;
  remote: Record<string, string | number>;
};

let preview: RunningPreview;
let outside: Awaited<ReturnType<typeof startOutside>>;
beforeAll(async () => {
  // Small bounds keep the failure tests quick: the silent path runs out after 300 ms, and 2048
  // bytes is half of the 4096 characters the large path puts in its title.
  preview = await startPreview({ remote: { refreshAfter: 120, timeLimitMs: 300, maxBytes: 2048 } });
  outside = await startOutside((req, res) => {
    // Leaving without ending the response keeps the connection open, which is what the time limit
    // has to cut short.
    if (req.url === '/silent') return; // never answers
    if (req.url === '/large') {
      res.writeHead(200, { 'Content-Type': 'application/rss+xml' });
      res.end(`<rss><channel><title>${'x'.repeat(4096)}</title></channel></rss>`);
      return;
    }
    if (req.url === '/moved') {
      // The preview's origin is read when the request comes in, so it already has its port.
      res.writeHead(302, { Location: `${preview.origin}/feeds/atom.xml` }).end();
      return;
    }
    // Other paths, /error among them, end here as server errors.
    res.writeHead(500).end();
  });
});
afterAll(async () => {
  await preview.close();
  await outside.close();
});

async function remote(id: string): Promise<Response> {
  return preview.ask({ type: 'remote', id, lastupdate: 'false' });
}

/** The generated markup as the player's page would read it. */
function domOf(html: string): HTMLElement {
  // These tests run in the node environment, which has no document, so a separate happy-dom window
  // parses the markup.
  const { document } = new Window();
  document.body.innerHTML = html;
  return document.body as unknown as HTMLElement;
}

describe('remote screens', () => {
  it('answers a list screen of the feed, mapped from the URL in the remote block', async () => {
    const url = `${preview.origin}/feeds/news.xml`;
    const response = await remote(url);
    expect(response.status).toBe(200);
    const answer = (await response.json()) as RemoteAnswer;
    const id = remoteScreenId(url);
    // Exact equality matters: the block has the requested URL, the refresh interval from the
    // options and the mapping, and nothing else.
    expect(answer.remote).toEqual({ url, refreshAfter: 120, [url]: id });
    expect(Object.keys(answer.screen)).toEqual([id]);
    // The fixed clock counts milliseconds and the record holds seconds, so NOW_MS is divided by
    // 1000: 1735689600.
    expect(answer.screen[id]?.updated).toBe(NOW_MS / 1000);
    const html = answer.screen[id]?.html ?? '';
    // The id consists of digits, so it can go into the pattern without escaping.
    expect(html).toMatch(new RegExp(`^<div class="screen list remote-feed" id="screen${id}" data-type="remote"`));
    expect(html).toContain('<div class="header"><div class="background"></div><div class="back" data-linktype="back">Back</div><div class="title"><span>Harbour &amp; Town</span></div></div>');
    expect(html).toContain('<div class="items scrolling"><div class="items-inner">');
  });

  it('links each item to its page as a web link, keeping only http and https links', async () => {
    const answer = (await (await remote(`${preview.origin}/feeds/news.xml`)).json()) as RemoteAnswer;
    const items = [...domOf(Object.values(answer.screen)[0]?.html ?? '').querySelectorAll('.items-inner > .item')];
    // Read through the DOM, titles appear decoded, so markup in a feed title must show up as text.
    // The second item has null for both attributes: without an accepted link it stays in the list
    // but leads nowhere.
    expect(items.map((item) => [item.getAttribute('data-linktype'), item.getAttribute('data-href'), item.querySelector('.title')?.textContent])).toEqual([
      ['web', `${preview.origin}/feeds/news/1.html`, 'Market <b>opens</b>'],
      [null, null, 'Tide "tables" <script>alert(1)</script>'],
      ['web', 'https://ferry.example/timetable?day=1&week=2', 'Ferry timetable'],
    ]);
    expect(items[0]?.querySelector('.text')?.textContent).toBe('4 Mar 2025');
  });

  it('escapes every text of the feed in the markup', async () => {
    const answer = (await (await remote(`${preview.origin}/feeds/news.xml`)).json()) as RemoteAnswer;
    const html = Object.values(answer.screen)[0]?.html ?? '';
    // This looks at the raw string, where the DOM view above would hide whether a character was
    // escaped.
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
    expect(html).toContain('Tide &quot;tables&quot; &lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('data-href="https://ferry.example/timetable?day=1&amp;week=2"');
  });

  it('reads Atom feeds, resolving relative links against the feed address', async () => {
    const answer = (await (await remote(`${preview.origin}/feeds/atom.xml`)).json()) as RemoteAnswer;
    const item = domOf(Object.values(answer.screen)[0]?.html ?? '').querySelector('.item');
    // The feed lies under /feeds/, so its relative link keeps that folder.
    expect(item?.getAttribute('data-href')).toBe(`${preview.origin}/feeds/notes/bridge.html`);
    expect(item?.querySelector('.title')?.textContent).toBe('Bridge repaired');
  });

  it('takes a relative URL as a path of the server itself, and maps it as it was requested', async () => {
    const answer = (await (await remote('feeds/atom.xml')).json()) as RemoteAnswer;
    // The key is the relative text exactly as asked for, not the resolved address, so the caller
    // can look up the screen under the URL it sent.
    expect(answer.remote['feeds/atom.xml']).toBe(remoteScreenId('feeds/atom.xml'));
    expect(answer.remote.url).toBe('feeds/atom.xml');
  });

  it('follows a redirect to a feed', async () => {
    const response = await remote(`${outside.origin}/moved`);
    expect(response.status).toBe(200);
    // After the redirect the answer still carries the first address, for the same reason.
    expect(((await response.json()) as RemoteAnswer).remote.url).toBe(`${outside.origin}/moved`);
  });

  it('gives the same URL the same screen id and another URL another', () => {
    // A stable id lets a later request for the same feed refer to the same screen.
    expect(remoteScreenId('http://a.example/feed')).toBe(remoteScreenId('http://a.example/feed'));
    expect(remoteScreenId('http://a.example/feed')).not.toBe(remoteScreenId('http://a.example/feed2'));
    expect(remoteScreenId('http://a.example/feed')).toMatch(/^[0-9]+$/);
  });

  // 504 is kept for a source that runs out of time; the other failures of the source give 502.
  // OUTSIDE marks the place of an origin that is not known yet when this table is built.
  it.each([
    ['a text that is not XML', 'feeds/not-xml.txt', 502],
    ['XML that is not a feed', 'feeds/page.xml', 502],
    ['a missing file', 'feeds/missing.xml', 502],
    ['a server error', 'OUTSIDE/error', 502],
    ['an answer over the size bound', 'OUTSIDE/large', 502],
    ['no answer within the time bound', 'OUTSIDE/silent', 504],
    ['a closed port', 'http://127.0.0.1:1/feed.xml', 502],
  ])('answers %s with a JSON error, so the player sees a failure', async (_case, id, status) => {
    const response = await remote(id.replace('OUTSIDE', outside.origin));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  // The last two ids are names the remote block already uses. A mapping under url or refreshAfter
  // would collide with those fields.
  it.each(['file:///etc/passwd', 'ftp://127.0.0.1/feed.xml', 'javascript:alert(1)', 'data:text/xml,<rss/>', 'url', 'refreshAfter'])(
    'refuses %s with 400',
    async (id) => {
      expect((await remote(id)).status).toBe(400);
    },
  );
});
