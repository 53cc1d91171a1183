import { createHash } from 'node:crypto';
import type { ContentPayload } from './content-folder';
import type { Feed, FeedItem } from './feed';
import { escapeHtml } from './html-text';

const DATE_FORMAT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' });

/** A stable screen id for a URL: the same URL always names the same generated screen. */
export function remoteScreenId(url: string): string {
  // 48 bits of the digest stay an exact integer and read like the builder's decimal ids.
  return String(createHash('sha256').update(url).digest().readUIntBE(0, 6));
}

/**
 * The payload of a generated list screen for a feed, with the remote block that maps the requested URL
 * to it. The screen records itself as a `remote` link, so a history replay asks for it by URL again.
 */
export function remoteScreenPayload(
  requestedUrl: string,
  feed: Feed,
  refreshAfter: number,
  nowSeconds: number,
): ContentPayload {
  const id = remoteScreenId(requestedUrl);
  return {
    settings: { main: id, currentscreen: null },
    screen: { [id]: { html: screenMarkup(id, requestedUrl, feed), updated: nowSeconds, css: '' } },
    remote: { url: requestedUrl, refreshAfter, [requestedUrl]: id },
  };
}

function screenMarkup(id: string, url: string, feed: Feed): string {
  const title = escapeHtml(feed.title || 'News');
  const items = feed.items.map(itemMarkup).join('');
  return (
    `<div class="screen list remote-feed" id="screen${id}" data-type="remote" data-fetch-url="${escapeHtml(url)}">` +
    `<div class="header"><div class="background"></div><div class="back" data-linktype="back">Back</div>` +
    `<div class="title"><span>${title}</span></div></div>` +
    `<div class="items scrolling"><div class="items-inner">${items}</div></div></div>`
  );
}

function itemMarkup(item: FeedItem): string {
  const date = item.date ? `<div class="text">${escapeHtml(DATE_FORMAT.format(item.date))}</div>` : '';
  const body = `<div class="title">${escapeHtml(item.title || 'Untitled')}</div>${date}`;
  if (!item.link) return `<div class="item">${body}</div>`;
  return `<div class="item link" data-linktype="web" data-href="${escapeHtml(item.link)}">${body}</div>`;
}
