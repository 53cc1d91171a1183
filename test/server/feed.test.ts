// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_FEED_ITEMS, parseFeed } from '../../server/feed';

/**
 * The folder in this path separates two kinds of relative link: a.html resolves to /feeds/a.html,
 * while /b resolves to the root of the host.
 */
const BASE = 'http://town.example/feeds/news.xml';

/**
 * The items land inside the channel, so a row in the tables below needs to spell out just the part
 * it tests.
 */
const rss = (items: string, title = 'Town') => `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title>${items}</channel></rss>`;
const atom = (entries: string) => `<feed xmlns="http://www.w3.org/2005/Atom"><title>Notes</title>${entries}</feed>`;

describe('parseFeed', () => {
  // A row that expects no link passes when the link is absent or undefined, since toEqual treats
  // the two alike. The rows also fix the choice among several links: a self link or an enclosure
  // is passed over, and an alternate or untyped one is taken. A guid counts as a link unless it
  // says it is no permalink.
  it.each([
    ['an RSS item with a link', rss('<item><title>A</title><link>http://town.example/a</link></item>'), { title: 'A', link: 'http://town.example/a' }],
    ['a relative RSS link', rss('<item><title>A</title><link>a.html</link></item>'), { title: 'A', link: 'http://town.example/feeds/a.html' }],
    ['a permalink guid', rss('<item><title>A</title><guid>https://town.example/g</guid></item>'), { title: 'A', link: 'https://town.example/g' }],
    ['a guid that is no permalink', rss('<item><title>A</title><guid isPermaLink="false">x-1</guid></item>'), { title: 'A' }],
    ['an item without a title', rss('<item><description>Only text</description></item>'), { title: 'Only text' }],
    ['a title of digits', rss('<item><title>2025</title></item>'), { title: '2025' }],
    ['a javascript link', rss('<item><title>A</title><link>javascript:alert(1)</link></item>'), { title: 'A' }],
    ['a mail link', rss('<item><title>A</title><link>mailto:a@town.example</link></item>'), { title: 'A' }],
    ['an item with a self link beside its page', rss('<item xmlns:atom="http://www.w3.org/2005/Atom"><atom:link rel="self" href="http://x.example/s"/><title>A</title><link>b.html</link></item>'), { title: 'A', link: 'http://town.example/feeds/b.html' }],
    ['an Atom entry', atom('<entry><title>B</title><link rel="self" href="/self"/><link rel="alternate" href="/b"/></entry>'), { title: 'B', link: 'http://town.example/b' }],
    ['an Atom entry with an untyped link', atom('<entry><title type="text">B</title><link href="b.html"/></entry>'), { title: 'B', link: 'http://town.example/feeds/b.html' }],
    ['an Atom entry with only an enclosure', atom('<entry><title>B</title><link rel="enclosure" href="/b.mp3"/></entry>'), { title: 'B' }],
    ['an RSS 1.0 item', '<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel><title>Old</title></channel><item><title>C</title><link>http://town.example/c</link></item></rdf:RDF>', { title: 'C', link: 'http://town.example/c' }],
  ])('reads %s', (_case, text, item) => {
    // Comparing with a list of one item also shows that the entry was not read twice.
    expect(parseFeed(text, BASE)?.items).toEqual([item]);
  });

  it.each([
    ['an RSS date', rss('<item><title>A</title><pubDate>Tue, 04 Mar 2025 08:00:00 GMT</pubDate></item>'), '2025-03-04T08:00:00.000Z'],
    ['an Atom date', atom('<entry><title>A</title><updated>2025-02-01T10:00:00Z</updated></entry>'), '2025-02-01T10:00:00.000Z'],
  ])('reads %s', (_case, text, iso) => {
    // Comparing ISO text checks the instant itself, independent of the time zone of the machine.
    expect(parseFeed(text, BASE)?.items[0]?.date?.toISOString()).toBe(iso);
  });

  it('leaves out a date it cannot read', () => {
    // An unreadable date costs the item just its date, not its place in the list.
    expect(parseFeed(rss('<item><title>A</title><pubDate>soon</pubDate></item>'), BASE)?.items[0]?.date).toBeUndefined();
  });

  it('reads the feed title and decodes entities and CDATA', () => {
    // The two titles take different routes. In the feed title, &#233; and &amp; are decoded to é
    // and &. Inside CDATA the tags and the bare ampersand are plain text and must come through
    // unchanged.
    const feed = parseFeed(rss('<item><title><![CDATA[<i>x</i> & y]]></title></item>', 'Caf&#233; &amp; Co'), BASE);
    expect(feed?.title).toBe('Café & Co');
    expect(feed?.items[0]?.title).toBe('<i>x</i> & y');
  });

  it(`lists at most ${MAX_FEED_ITEMS} items`, () => {
    // Five more than the limit, so a missing cut would show in the length.
    const items = Array.from({ length: MAX_FEED_ITEMS + 5 }, (_, n) => `<item><title>${n}</title></item>`).join('');
    expect(parseFeed(rss(items), BASE)?.items).toHaveLength(MAX_FEED_ITEMS);
  });

  it('reads a channel without items as an empty feed', () => {
    // An empty feed is a valid result, distinct from the undefined that stands for text that is no
    // feed.
    expect(parseFeed(rss(''), BASE)).toEqual({ title: 'Town', items: [] });
  });

  // The last row differs from an empty channel: without a channel element there is nothing to
  // read, so the result is undefined.
  it.each([
    ['plain text', 'no markup here'],
    ['broken XML', '<rss><channel><title>x</channel></rss>'],
    ['an HTML page', '<html><body><p>hi</p></body></html>'],
    ['JSON', '{"items": []}'],
    ['an empty text', ''],
    ['an RSS element without a channel', '<rss version="2.0"></rss>'],
  ])('gives nothing for %s', (_case, text) => {
    expect(parseFeed(text, BASE)).toBeUndefined();
  });

  it('does not expand an entity bomb', () => {
    // Each level repeats the one before ten times: a is 10 characters, b 100, and so on up to f
    // with 1,000,000. The title uses f ten times, so full expansion would give 10,000,000
    // characters.
    const lol = '<!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;"><!ENTITY c "&b;&b;&b;&b;&b;&b;&b;&b;&b;&b;"><!ENTITY d "&c;&c;&c;&c;&c;&c;&c;&c;&c;&c;"><!ENTITY e "&d;&d;&d;&d;&d;&d;&d;&d;&d;&d;"><!ENTITY f "&e;&e;&e;&e;&e;&e;&e;&e;&e;&e;">]>';
    const feed = parseFeed(`<?xml version="1.0"?>${lol}<rss><channel><title>&f;&f;&f;&f;&f;&f;&f;&f;&f;&f;</title></channel></rss>`, BASE);
    // A parser may refuse the document or leave the entities as they are; an undefined feed counts
    // as length 0 and passes too.
    expect(feed?.title.length ?? 0).toBeLessThan(1_000_000);
  });
});
