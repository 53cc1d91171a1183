import { AnswerError } from './answer';

/** Bounds of a fetch that the server makes on a client's behalf. */
export interface FetchBounds {
  /** Milliseconds from the start until the whole body must have arrived. */
  timeLimitMs: number;
  /** Largest body accepted, in bytes. */
  maxBytes: number;
}

/** What a bounded fetch brings back. */
export interface FetchedText {
  /** The address after redirects, against which relative links resolve. */
  url: string;
  contentType: string;
  text: string;
}

/**
 * Turns a client's URL into an http or https address; a relative one names a path of this server, so a
 * content folder can link to its own files whatever port the server listens on.
 */
export function webAddress(text: string, ownOrigin: string): URL {
  let url: URL;
  try {
    url = new URL(text, ownOrigin);
  } catch {
    throw new AnswerError(400, 'id is not a URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new AnswerError(400, 'only http and https URLs are fetched');
  }
  return url;
}

/**
 * Fetches a URL within the time and size bounds. Every failure becomes an AnswerError with a status
 * for the gateway (502, or 504 for the time limit), so the player sees a failed request.
 */
export async function fetchBounded(url: URL, bounds: FetchBounds): Promise<FetchedText> {
  const signal = AbortSignal.timeout(bounds.timeLimitMs);
  try {
    const response = await fetch(url, { signal, redirect: 'follow', headers: { Accept: '*/*' } });
    if (!response.ok) {
      await response.body?.cancel();
      throw new AnswerError(502, `${url.origin} answered ${response.status}`);
    }
    const finalUrl = new URL(response.url || url.href);
    if (finalUrl.protocol !== 'http:' && finalUrl.protocol !== 'https:') {
      throw new AnswerError(502, 'redirected away from http');
    }
    const declared = Number(response.headers.get('content-length'));
    if (declared > bounds.maxBytes) {
      await response.body?.cancel();
      throw new AnswerError(502, `answer is larger than ${bounds.maxBytes} bytes`);
    }
    const contentType = response.headers.get('content-type') ?? '';
    const body = await readBounded(response, bounds.maxBytes);
    return { url: finalUrl.href, contentType, text: decode(body, contentType) };
  } catch (error) {
    if (error instanceof AnswerError) throw error;
    if (signal.aborted) throw new AnswerError(504, `no answer within ${bounds.timeLimitMs} ms`);
    throw new AnswerError(502, `could not fetch ${url.origin}`);
  }
}

async function readBounded(response: Response, maxBytes: number): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel();
      throw new AnswerError(502, `answer is larger than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

function decode(body: Uint8Array, contentType: string): string {
  const charset = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1];
  try {
    return new TextDecoder(charset ?? 'utf-8').decode(body);
  } catch {
    // An unknown charset label: UTF-8 is the best guess for a feed or a JSON list.
    return new TextDecoder('utf-8').decode(body);
  }
}
