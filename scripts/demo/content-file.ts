/** The call around every content file's payload. */
export const FILE_PREFIX = 'corvane.app.FileLoader.fetched(';
export const FILE_SUFFIX = ');';

/** The record types that the demo ships files for. */
export type RecordType = 'app' | 'screen';

/** One app or screen record, as the builder delivers it. */
export interface ContentRecord {
  html: string;
  updated: number;
  css: string;
}

/** A content file's payload: the settings and the one record under its type. */
export interface ContentPayload {
  settings: { main: string; currentscreen: null };
  app?: Record<string, ContentRecord>;
  screen?: Record<string, ContentRecord>;
}

/** The time of the records' last change: two seconds after the demo's `published` in config.json. */
export const UPDATED = 1329489488;

/** The name of a record's content file: its type, "_" and its id. */
export function fileName(type: RecordType, id: string): string {
  return `${type}_${id}`;
}

/** The payload of one record, as its content file holds it. */
export function payloadOf(type: RecordType, id: string, html: string): ContentPayload {
  return { settings: { main: id, currentscreen: null }, [type]: { [id]: { html, updated: UPDATED, css: '' } } };
}

/**
 * The text of a content file. Slashes and everything outside ASCII are escaped as the builder writes
 * them, so the demo exercises the player's decoding of both.
 */
export function encodeContentFile(payload: ContentPayload): string {
  const json = JSON.stringify(payload)
    .replace(/[\u007f-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .replace(/\//g, '\\/');
  return FILE_PREFIX + json + FILE_SUFFIX;
}

/** The payload in a content file's text, or undefined when the text is not exactly the wrapper around JSON. */
export function decodeContentFile(text: string): unknown {
  if (!text.startsWith(FILE_PREFIX) || !text.endsWith(FILE_SUFFIX)) return undefined;
  try {
    return JSON.parse(text.slice(FILE_PREFIX.length, -FILE_SUFFIX.length)) as unknown;
  } catch {
    return undefined;
  }
}
