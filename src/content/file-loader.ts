import { once } from '../ui/once';
import { isPayload, recordOf, type ContentPayload, type ContentRecord, type RecordId, type RecordType } from './content-payload';

/** How long a content file may take, in ms; a missing file costs at most this. */
export const FILE_TIME_LIMIT = 500;
/** The text before the payload in a content file. */
export const FILE_PREFIX = 'corvane.app.FileLoader.fetched(';
/** The text after the payload in a content file. */
export const FILE_SUFFIX = ');';
/** The console line for a file whose payload lacks the record asked for. */
export const WRONG_DATA = 'file loader: wrong data';

/** What the loader hands payloads to. */
export interface FileLoaderPhone {
  loaded(payload: ContentPayload): void;
}

/** Called with the record asked for, or with false, which sends the caller on to the server. */
export type FileCallback = (record: ContentRecord | false) => void;

/** Reads a content file's text by its name; rejects when the file cannot be read. */
export type ContentFileReader = (name: string) => Promise<string>;

/** Reads content files with `fetch`, relative to `base` (the page's address). */
export function contentFileReader(base: () => string = () => document.baseURI): ContentFileReader {
  return async (name) => {
    const response = await fetch(new URL(name, base()).href);
    if (!response.ok) throw new Error(`${response.status} ${name}`);
    return response.text();
  };
}

/**
 * The payload of a content file's text: the wrapper stripped and the JSON decoded, never run.
 * Undefined when the text is not the wrapper around JSON.
 */
export function parseContentFile(text: string): { payload: unknown } | undefined {
  const body = text.trim();
  const end = body.endsWith(FILE_SUFFIX) ? FILE_SUFFIX.length : body.endsWith(')') ? 1 : 0;
  if (!body.startsWith(FILE_PREFIX) || end === 0 || body.length < FILE_PREFIX.length + end) return undefined;
  try {
    return { payload: JSON.parse(body.slice(FILE_PREFIX.length, body.length - end)) as unknown };
  } catch {
    return undefined;
  }
}

interface Waiter {
  /** The record's own id, under which it is looked up whatever the file is named after. */
  id: string;
  callback: FileCallback;
  phone: FileLoaderPhone;
}

/** `pending` until answered; `late` when answered false at the limit, its file still welcome in the stores. */
type LoadState = 'pending' | 'late' | 'done';

interface FileLoad {
  name: string;
  type: RecordType;
  waiters: Waiter[];
  state: LoadState;
  delay: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Loads the content files that ship with the app. Callers of a file that is already loading join its
 * load, so every caller is answered exactly once and a caller whose record is in the file gets it.
 */
export class FileLoader {
  /** Loads that have not answered yet, by file name. */
  private readonly pending = new Map<string, FileLoad>();
  /** Loads that answered false at the limit and whose file may still arrive. */
  private readonly late = new Set<FileLoad>();

  constructor(private readonly read: ContentFileReader = contentFileReader()) {}

  /** Loads the file of `type` and the fetch id (else the id) and answers with the record `id` in it. */
  fetch(
    type: RecordType,
    id: RecordId,
    callback: FileCallback,
    fetchId: RecordId | null | undefined,
    phone: FileLoaderPhone,
  ): void {
    const name = `${type}_${String(fetchId === undefined || fetchId === null || fetchId === '' ? id : fetchId)}`;
    const waiter: Waiter = { id: String(id), callback: once(callback), phone };
    const running = this.pending.get(name);
    if (running) {
      running.waiters.push(waiter);
      return;
    }
    const load: FileLoad = { name, type, waiters: [waiter], state: 'pending', delay: undefined };
    this.pending.set(name, load);
    load.delay = setTimeout(() => this.end(load, 'late'), FILE_TIME_LIMIT);
    this.read(name).then(
      (text) => {
        const file = parseContentFile(text);
        // A file without a payload is left to the time limit, as if it had run and called nobody.
        if (file) this.settle(load, file.payload);
        else if (load.state === 'late') this.end(load, 'done');
      },
      () => this.end(load, 'done'),
    );
  }

  /**
   * The entry that a content file calls when a shell runs it as a script. The payload answers the
   * loads whose records it holds; one that answers none only writes the console line.
   */
  readonly fetched = (payload: unknown): void => {
    const loads = [...this.pending.values(), ...this.late].filter((load) =>
      load.waiters.some((waiter) => recordOf(payload, load.type, waiter.id) !== false),
    );
    if (loads.length === 0) console.log(WRONG_DATA);
    for (const load of loads) this.settle(load, payload);
  };

  /** Ends the pending load of the named file, or every pending load, with false. */
  failed(name?: string): void {
    for (const load of [...this.pending.values()]) {
      if (name === undefined || load.name === name) this.end(load, 'done');
    }
  }

  /** Hands a file's payload on and answers the callers that are still waiting. */
  private settle(load: FileLoad, payload: unknown): void {
    if (load.state === 'done') return;
    const answering = load.state === 'pending';
    this.release(load, 'done');
    const records = load.waiters.map((waiter) => recordOf(payload, load.type, waiter.id));
    if (isPayload(payload) && records.some((record) => record !== false)) {
      for (const phone of new Set(load.waiters.map((waiter) => waiter.phone))) phone.loaded(payload);
    }
    load.waiters.forEach((waiter, index) => {
      const record = records[index] ?? false;
      if (record === false) console.log(WRONG_DATA);
      if (answering) waiter.callback(record);
    });
  }

  /** Answers the waiting callers with false; a `late` load still takes its file when it comes. */
  private end(load: FileLoad, state: 'late' | 'done'): void {
    if (load.state === 'done') return;
    const answering = load.state === 'pending';
    this.release(load, state);
    if (answering) for (const waiter of load.waiters) waiter.callback(false);
  }

  private release(load: FileLoad, state: LoadState): void {
    clearTimeout(load.delay);
    load.delay = undefined;
    load.state = state;
    if (this.pending.get(load.name) === load) this.pending.delete(load.name);
    if (state === 'late') this.late.add(load);
    else this.late.delete(load);
  }
}
