import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** One entry of a news feed. */
export interface FeedItem {
  title: string;
  /** An absolute http or https address of the item's page; absent when the feed gives none. */
  link?: string;
  date?: Date;
}

/** A news feed reduced to what a list screen shows. */
export interface Feed {
  title: string;
  items: FeedItem[];
}

/** Most items a generated screen lists. */
export const MAX_FEED_ITEMS = 50;

type Node = Record<string, unknown>;

const LISTED = new Set(['item', 'entry', 'link']);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  // Titles such as "2024" stay text.
  parseTagValue: false,
  // Character references (&#233;) are common in feeds; only this setting decodes them.
  htmlEntities: true,
  removeNSPrefix: true,
  isArray: (name, _path, _leaf, isAttribute) => !isAttribute && LISTED.has(name),
});

/**
 * Reads an RSS (2.0 or 1.0) or Atom feed. Relative item links resolve against the feed's own address;
 * links of other schemes are dropped. Undefined when the text is not XML or not a feed.
 */
export function parseFeed(text: string, feedUrl: string): Feed | undefined {
  if (XMLValidator.validate(text) !== true) return undefined;
  let document: unknown;
  try {
    document = parser.parse(text);
  } catch {
    return undefined;
  }
  if (!isNode(document)) return undefined;
  if (isNode(document.feed)) return atomFeed(document.feed, feedUrl);
  if (isNode(document.rss) && isNode(document.rss.channel)) return rssFeed(document.rss.channel, asList(document.rss.channel.item), feedUrl);
  // RSS 1.0 keeps its items beside the channel, not inside it.
  if (isNode(document.RDF) && isNode(document.RDF.channel)) return rssFeed(document.RDF.channel, asList(document.RDF.item), feedUrl);
  return undefined;
}

function rssFeed(channel: Node, items: unknown[], feedUrl: string): Feed {
  return {
    title: textOf(channel.title),
    items: items.filter(isNode).slice(0, MAX_FEED_ITEMS).map((item) => ({
      title: textOf(item.title) || textOf(item.description),
      link: webLink(asList(item.link).map(textOf).find(Boolean) ?? permalink(item.guid), feedUrl),
      date: dateOf(item.pubDate ?? item.date),
    })),
  };
}

function atomFeed(feed: Node, feedUrl: string): Feed {
  return {
    title: textOf(feed.title),
    items: asList(feed.entry).filter(isNode).slice(0, MAX_FEED_ITEMS).map((entry) => ({
      title: textOf(entry.title),
      link: webLink(alternateHref(entry.link), feedUrl),
      date: dateOf(entry.updated ?? entry.published),
    })),
  };
}

function alternateHref(links: unknown): string | undefined {
  const candidates = asList(links).filter(isNode);
  const alternate = candidates.find((link) => link['@_rel'] === undefined || link['@_rel'] === 'alternate');
  const href = alternate?.['@_href'];
  return typeof href === 'string' ? href : undefined;
}

function permalink(guid: unknown): string | undefined {
  if (isNode(guid) && guid['@_isPermaLink'] === 'false') return undefined;
  return textOf(guid) || undefined;
}

function webLink(href: string | undefined, base: string): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function dateOf(value: unknown): Date | undefined {
  const text = textOf(value);
  if (!text) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The text content of a parsed element, however the parser shaped it (text, attributes, nested markup). */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(textOf).join(' ').trim();
  if (isNode(value)) {
    return Object.entries(value)
      .filter(([key]) => !key.startsWith('@_'))
      .map(([, child]) => textOf(child))
      .join(' ')
      .trim();
  }
  return '';
}

function asList(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

function isNode(value: unknown): value is Node {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
