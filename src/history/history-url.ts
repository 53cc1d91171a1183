import { Base64 } from './base64';
import type { HistoryState } from './history-state';

/** The link type written for an entry that has none. */
const NO_LINKTYPE = 's';
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** URI-component encoding; a lone surrogate half, which the encoding cannot write, becomes U+FFFD. */
function encodePart(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** URI-component decoding; undefined for text that is not valid percent-encoding. */
function decodePart(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch (error) {
    if (error instanceof URIError) return undefined;
    throw error;
  }
}

/**
 * The address of an entry: "?", its app, the Base64 form of its screen and its link type ("s" for none),
 * and its fetch id when it has one, each URI-component encoded and joined by "-".
 */
export function historyUrl(entry: Partial<HistoryState>): string {
  const parts = [entry.app ?? '', Base64.encode(entry.screen ?? ''), entry.linktype || NO_LINKTYPE];
  if (entry.fetchId) parts.push(entry.fetchId);
  return `?${parts.map(encodePart).join('-')}`;
}

/** Splits a query into its three or four parts; the fourth is all behind the third "-", and may hold "-". */
function splitParts(query: string): [string, string, string, string | undefined] | undefined {
  const first = query.indexOf('-');
  const second = first < 0 ? -1 : query.indexOf('-', first + 1);
  if (second < 0) return undefined;
  const third = query.indexOf('-', second + 1);
  const hasFourth = third >= 0 && third < query.length - 1;
  const parts: [string, string, string, string | undefined] = [
    query.slice(0, first),
    query.slice(first + 1, second),
    hasFourth ? query.slice(second + 1, third) : query.slice(second + 1),
    hasFourth ? query.slice(third + 1) : undefined,
  ];
  return parts[0] && parts[1] && parts[2] ? parts : undefined;
}

/**
 * The entry that an address names, read back from its query; undefined when the address is not of
 * that form, when a part is not valid percent-encoding, or when the screen part is not Base64 text.
 */
export function parseHistoryUrl(url: string): HistoryState | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  // A fragment is never part of the query, and the form never writes one.
  const hash = url.indexOf('#', start);
  const parts = splitParts(url.slice(start + 1, hash < 0 ? undefined : hash));
  if (!parts) return undefined;
  const [app, screenPart, linktype, fetchId] = parts.map((part) => (part === undefined ? undefined : decodePart(part)));
  if (app === undefined || screenPart === undefined || linktype === undefined) return undefined;
  if (parts[3] !== undefined && fetchId === undefined) return undefined;
  if (!Base64.valid(screenPart)) return undefined;
  const entry: HistoryState = { app, screen: Base64.decode(screenPart) };
  if (linktype !== NO_LINKTYPE) entry.linktype = linktype;
  if (fetchId !== undefined) entry.fetchId = fetchId;
  return entry;
}
