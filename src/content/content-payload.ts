/** One app or one screen as the builder delivers it. */
export interface ContentRecord {
  /** The markup that the app view or a screen pane shows. */
  html: string;
  /** Time of the record's last change, in Unix seconds. */
  updated?: number;
  css?: string;
  [field: string]: unknown;
}

/** An entry of a record group: anything but a record counts as no record. */
export type RecordEntry = ContentRecord | null | false | '' | undefined;

/** The remote block of an answer to a `remote` request. */
export interface RemoteBlock {
  url: string;
  /** Seconds the block's entries may be served from the stores; only a value above 0 lets them be kept. */
  refreshAfter?: number;
  /** Every other key is a requested URL, mapped to the id of the screen that shows it. */
  [requestedUrl: string]: string | number | undefined;
}

/** Records grouped by record type and then by record id, with an optional remote block. */
export interface ContentPayload {
  app?: Record<string, RecordEntry>;
  screen?: Record<string, RecordEntry>;
  remote?: RemoteBlock;
  settings?: { main?: string; currentscreen?: null };
  [other: string]: unknown;
}

/** The answer to an `update` request: the new last-update time and groups of changed payloads. */
export interface UpdateAnswer {
  time: number;
  [group: string]: number | Record<string, ContentPayload>;
}

/** The record groups of a payload: the types of the records the player shows. */
export type RecordType = 'app' | 'screen';

/** The groups that the stores take from a payload, in the order they store them. */
export const RECORD_TYPES: readonly RecordType[] = ['app', 'screen'];

/** A record id: the same digits as a number or as text name the same record. */
export type RecordId = string | number;

type Entries = Record<string, unknown>;

function isObject(value: unknown): value is Entries {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `name` of an object, never one that it inherits. */
function own(entries: Entries, name: string): unknown {
  return Object.hasOwn(entries, name) ? entries[name] : undefined;
}

/** True for a decoded JSON value that can be a payload: an object that is not a list. */
export function isPayload(value: unknown): value is ContentPayload {
  return isObject(value);
}

/**
 * True for an entry that holds a record. Missing, null, false and empty entries are no record, and
 * neither is any other value that is not an object.
 */
export function isRecord(entry: unknown): entry is ContentRecord {
  return isObject(entry);
}

/** The record of `type` and `id` in the payload, or false when the payload does not hold it. */
export function recordOf(payload: unknown, type: string, id: RecordId): ContentRecord | false {
  if (!isObject(payload)) return false;
  const group = own(payload, type);
  if (!isObject(group)) return false;
  const entry = own(group, String(id));
  return isRecord(entry) ? entry : false;
}

/** The remote block of a payload, when it has one. */
export function remoteBlockOf(payload: unknown): RemoteBlock | undefined {
  if (!isObject(payload)) return undefined;
  const block = own(payload, 'remote');
  return isObject(block) ? (block as RemoteBlock) : undefined;
}

/** The id of the screen that the remote block maps the requested URL to, or false. */
export function remoteScreenIdOf(payload: unknown, requestedUrl: string): string | false {
  const block = remoteBlockOf(payload);
  if (!block) return false;
  const id = own(block, requestedUrl);
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? String(id) : false;
}

/** The screen that a `remote` answer shows for the requested URL, or false. */
export function remoteScreenOf(payload: unknown, requestedUrl: string): ContentRecord | false {
  const id = remoteScreenIdOf(payload, requestedUrl);
  return id === false ? false : recordOf(payload, 'screen', id);
}

/**
 * The record of `type` and `id` in the answer to a reload through a fetch URL. The answer must name
 * the fetch URL in its remote block; the record is taken under its own id, not the one mapped there.
 */
export function recordThroughFetchUrl(
  payload: unknown,
  type: RecordType,
  id: RecordId,
  fetchUrl: string,
): ContentRecord | false {
  return remoteScreenIdOf(payload, fetchUrl) === false ? false : recordOf(payload, type, id);
}

/** Every record of the payload's `app` and `screen` groups, entries that hold no record skipped. */
export function* recordsOf(payload: ContentPayload): Generator<[RecordType, string, ContentRecord]> {
  for (const type of RECORD_TYPES) {
    const group = own(payload, type);
    if (!isObject(group)) continue;
    for (const [id, entry] of Object.entries(group)) {
      if (isRecord(entry)) yield [type, id, entry];
    }
  }
}

/**
 * The seconds for which the block's entries may be kept, or 0 when they must not be kept at all.
 * Only a positive number lets them be kept.
 */
export function refreshAfterOf(block: RemoteBlock): number {
  const seconds = block.refreshAfter;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** Every payload of an update answer's groups, in the answer's order; `time` is not a group. */
export function* updatePayloadsOf(answer: unknown): Generator<ContentPayload> {
  if (!isObject(answer)) return;
  for (const [name, group] of Object.entries(answer)) {
    if (name === 'time' || !isObject(group)) continue;
    for (const payload of Object.values(group)) {
      if (isPayload(payload)) yield payload;
    }
  }
}
