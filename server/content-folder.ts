import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { ContentPayload, ContentRecord } from '../src/content/content-payload';

export type { ContentPayload, ContentRecord };

/** The record types that have content files. */
export type RecordType = 'app' | 'screen';

/** A content file found in the folder, with its payload. */
export interface ContentFile {
  type: RecordType;
  id: string;
  payload: ContentPayload;
}

const PREFIX = 'corvane.app.FileLoader.fetched(';
const SUFFIX = ');';
const CONTENT_FILE_NAME = /^(app|screen)_([0-9]+)$/;

/** Ids are decimal digits only, so no id can form a path. */
export const RECORD_ID = /^[0-9]{1,20}$/;

/** Decodes the text of a content file; undefined when it is not the wrapper around a JSON object. */
export function parseContentFile(text: string): ContentPayload | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith(PREFIX) || !trimmed.endsWith(SUFFIX)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(trimmed.slice(PREFIX.length, -SUFFIX.length));
  } catch {
    return undefined;
  }
  return isObject(value) ? (value as ContentPayload) : undefined;
}

/** The record under its type and id in a payload, when it is there and not empty. */
export function recordOf(payload: ContentPayload, type: RecordType, id: string): ContentRecord | undefined {
  const group = payload[type];
  if (!isObject(group) || !Object.hasOwn(group, id)) return undefined;
  const record = group[id];
  return isObject(record) ? (record as ContentRecord) : undefined;
}

/** Reads the content folder: its files, its configuration, its ads and its word list. */
export class ContentFolder {
  constructor(readonly dir: string) {}

  /**
   * The payload of the content file `<type>_<id>`; undefined when there is no such file.
   * Throws when the file is there but cannot be decoded, which is the content author's fault.
   */
  async payload(type: RecordType, id: string): Promise<ContentPayload | undefined> {
    if (!RECORD_ID.test(id)) return undefined;
    const text = await readOptional(join(this.dir, `${type}_${id}`));
    if (text === undefined) return undefined;
    const payload = parseContentFile(text);
    if (!payload) throw new Error(`content file ${type}_${id} is not a wrapped payload`);
    return payload;
  }

  /** Every content file of the folder in name order; files that do not decode are reported and left out. */
  async files(onBadFile: (name: string) => void): Promise<ContentFile[]> {
    const names = (await readdir(this.dir)).sort();
    const files: ContentFile[] = [];
    for (const name of names) {
      const match = CONTENT_FILE_NAME.exec(name);
      if (!match) continue;
      const text = await readOptional(join(this.dir, name));
      const payload = text === undefined ? undefined : parseContentFile(text);
      if (!payload) {
        onBadFile(name);
        continue;
      }
      files.push({ type: match[1] as RecordType, id: match[2] as string, payload });
    }
    return files;
  }

  /** The app's secret, `request.data.secret` of config.json; undefined when it has none. */
  async secret(): Promise<string | undefined> {
    const text = await readOptional(join(this.dir, 'config.json'));
    if (text === undefined) return undefined;
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      return undefined;
    }
    const secret = field(field(field(config, 'request'), 'data'), 'secret');
    return typeof secret === 'string' && secret !== '' ? secret : undefined;
  }

  /** The markup of every ad in the folder's ads/, in name order. */
  async ads(): Promise<string[]> {
    const dir = join(this.dir, 'ads');
    let names: string[];
    try {
      names = (await readdir(dir)).filter((name) => name.endsWith('.html')).sort();
    } catch {
      return [];
    }
    const ads: string[] = [];
    for (const name of names) {
      const text = await readOptional(join(dir, name));
      if (text !== undefined) ads.push(text.trim());
    }
    return ads;
  }

  /** The completion words of autocomplete.txt, one a line, blank lines left out. */
  async words(): Promise<string[]> {
    const text = await readOptional(join(this.dir, 'autocomplete.txt'));
    if (text === undefined) return [];
    return text
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }
}

async function readOptional(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    // A missing file is an answer ("no such record"); anything else is a real fault.
    if (isObject(error) && (error.code === 'ENOENT' || error.code === 'EISDIR')) return undefined;
    throw error;
  }
}

function field(value: unknown, name: string): unknown {
  return isObject(value) ? value[name] : undefined;
}

/** True for a plain JSON object (not null, not a list). */
export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
