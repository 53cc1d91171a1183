/*
 * Drives the file loader through real HTTP reads from a small local server, while its time limit
 * runs on a fake clock that the tests move by hand. A test serves a wrapped payload under a file
 * name, starts fetches on a fresh loader, waits for the files and compares one ordered list of
 * events, where 'loaded' marks a payload handed to the phone and other labels mark answers to
 * callers. Held routes delay a file until released, so that the limit, another caller or a direct
 * call of fetched can come first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentPayload, ContentRecord } from '../../src/content/content-payload';
import {
  contentFileReader,
  FILE_TIME_LIMIT,
  FileLoader,
  parseContentFile,
  WRONG_DATA,
  type FileLoaderPhone,
} from '../../src/content/file-loader';

interface Route {
  status?: number;
  body: string;
  /** The answer waits until this settles. */
  hold?: Promise<void>;
}

/** Content files served over real HTTP on the loopback interface. */
const files = {
  routes: new Map<string, Route>(),
  requests: [] as string[],
  server: undefined as Server | undefined,
  base: '',
};

beforeAll(async () => {
  files.server = createServer((request, response) => {
    // The path without its leading slash is both log entry and route key, such as 'app/screen_8'.
    // It is logged before the hold is awaited, so held requests count too.
    const name = (request.url ?? '/').slice(1);
    files.requests.push(name);
    const route = files.routes.get(name) ?? { status: 404, body: 'not found' };
    void (route.hold ?? Promise.resolve()).then(() => {
      response.writeHead(route.status ?? 200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
      response.end(route.body);
    });
  });
  // Port 0 lets the system pick a free port, which address() can tell only once listening has
  // begun, hence the wait. The base below ends in /app/, matching the prefix that serve puts
  // before a file name.
  await new Promise<void>((resolve) => files.server?.listen(0, '127.0.0.1', resolve));
  files.base = `http://127.0.0.1:${(files.server.address() as AddressInfo).port}/app/`;
  // The player's page lives beside its content files.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${files.base}index.html`);
});

afterAll(async () => {
  await new Promise((resolve) => files.server?.close(resolve));
});

/**
 * Gives the text of a content file: a script that calls FileLoader.fetched with the payload as
 * JSON.
 */
function wrap(payload: unknown): string {
  return `corvane.app.FileLoader.fetched(${JSON.stringify(payload)});`;
}

function serve(name: string, body: string, options: Omit<Route, 'body'> = {}): void {
  files.routes.set(`app/${name}`, { body, ...options });
}

/**
 * Gives a hold, which several routes may share, and the function that ends it. A promise runs its
 * executor at once, so release is already the real resolver when it is returned.
 */
function held(): { hold: Promise<void>; release: () => void } {
  let release = () => {};
  const hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { hold, release };
}

/** A loader over the real reader, with what it handed over and answered, in order. */
function setup() {
  const read = contentFileReader();
  const reads: Promise<unknown>[] = [];
  const loader = new FileLoader((name) => {
    const text = read(name);
    // The loader gets the promise itself and sees a failed read, while the copy kept here swallows
    // the failure, so that settled waits for a missing file instead of rejecting.
    reads.push(text.catch(() => undefined));
    return text;
  });
  const events: [string, unknown][] = [];
  const phone: FileLoaderPhone = { loaded: (payload) => events.push(['loaded', payload]) };
  const answer = (label: string) => (record: ContentRecord | false) => events.push([label, record]);
  /** Waits until every file read so far has arrived and been handled. */
  const settled = async () => {
    await Promise.all(reads);
    // A file's promise may settle before the loader's own handlers have run. One turn of
    // setImmediate lets them finish, which works because beforeEach leaves that function real.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { loader, events, phone, answer, settled };
}

const record = (html: string): ContentRecord => ({ html, updated: 1329489488, css: '' });

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  files.routes.clear();
  files.requests.length = 0;
  // Only the two timeout functions are faked: the limit passes when a test advances the clock,
  // while network reads and setImmediate go on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('FileLoader reading a content file', () => {
  it('strips the wrapper, decodes escapes and hands the payload over before answering', async () => {
    serve(
      'screen_30079',
      String.raw`corvane.app.FileLoader.fetched({"settings":{"main":"30079","currentscreen":null},"screen":{"30079":{"html":"<div class=\"screen\">caf\u00e9<\/div>","updated":1329489488,"css":""}}});` +
        '\n',
    );
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '30079', answer('answer'), undefined, phone);
    await settled();
    const expected = record('<div class="screen">café</div>');
    // The payload comes first in the list, so a caller can count on the phone having received it
    // by the time it is answered.
    expect(events).toEqual([
      ['loaded', { settings: { main: '30079', currentscreen: null }, screen: { '30079': expected } }],
      ['answer', expected],
    ]);
    expect(files.requests).toEqual(['app/screen_30079']);
    expect(log).not.toHaveBeenCalled();
  });

  it('names the file after the fetch id but looks the record up under its own id', async () => {
    // The fourth argument of fetch names the file, screen_700, but the record wanted is 701, whose
    // number form also has to match the text key.
    serve('screen_700', wrap({ settings: { main: '700', currentscreen: null }, screen: { '701': record('own') } }));
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', 701, answer('answer'), '700', phone);
    await settled();
    expect(files.requests).toEqual(['app/screen_700']);
    expect(events.at(-1)).toEqual(['answer', record('own')]);
  });

  it('serves a file without settings like any other', async () => {
    serve('app_3905', wrap({ app: { '3905': record('app') } }));
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('app', '3905', answer('answer'), undefined, phone);
    await settled();
    expect(events.map(([label]) => label)).toEqual(['loaded', 'answer']);
    expect(events[1]).toEqual(['answer', record('app')]);
  });

  it.each([
    ['a record under another type than asked', { screen: { '5': record('screen') } }],
    ['a payload for another id', { settings: { main: '6', currentscreen: null }, app: { '6': record('six') } }],
    ['a null entry', { app: { '5': null } }],
    ['a null payload', null],
  ])('answers false with the console line for %s, and keeps the payload from the stores', async (_case, payload) => {
    serve('app_5', wrap(payload));
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('app', '5', answer('answer'), undefined, phone);
    await settled();
    // No 'loaded' event appears, as a payload without the wanted record is not handed to the
    // phone. The file did decode, so the answer comes without waiting for the limit.
    expect(events).toEqual([['answer', false]]);
    expect(log.mock.calls).toEqual([['file loader: wrong data']]);
  });

  it('answers false as soon as a missing file fails, before the time limit', async () => {
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '404', answer('answer'), undefined, phone);
    await settled();
    expect(events).toEqual([['answer', false]]);
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    expect(events).toHaveLength(1);
  });

  it.each([
    ['text that is not the wrapper', '{"screen":{"8":{"html":"x"}}}'],
    ['JSON that does not decode', 'corvane.app.FileLoader.fetched({"screen":{"8":);'],
    ['a script that would run code', 'corvane.app.FileLoader.fetched((window.ran = true, {"screen":{"8":{"html":"x"}}}));'],
  ])('never runs %s and answers false only when the 500 ms limit runs out', async (_case, body) => {
    serve('screen_8', body);
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '8', answer('answer'), undefined, phone);
    await settled();
    // The clock stands still while the file arrives, so nothing is answered at 499 ms and one more
    // brings the false. Plain numbers pin the limit itself, which FILE_TIME_LIMIT would not.
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([['answer', false]]);
    expect(log).not.toHaveBeenCalled();
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('FileLoader with a slow file', () => {
  it('answers false at the limit, stores the late payload and never answers twice', async () => {
    const { hold, release } = held();
    const payload = { screen: { '9': record('late') } };
    serve('screen_9', wrap(payload), { hold });
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '9', answer('answer'), undefined, phone);
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    expect(events).toEqual([['answer', false]]);
    release();
    await settled();
    // The late payload still reaches the phone, although its caller has had its false and gets
    // nothing more.
    expect(events).toEqual([
      ['answer', false],
      ['loaded', payload],
    ]);
  });

  it('writes the console line for a late file without the record, and still answers only once', async () => {
    const { hold, release } = held();
    serve('screen_9', wrap({ screen: { '10': record('other') } }), { hold });
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '9', answer('answer'), undefined, phone);
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    release();
    await settled();
    expect(events).toEqual([['answer', false]]);
    expect(log.mock.calls).toEqual([[WRONG_DATA]]);
  });

  it('reads the file anew for a caller that comes after the limit', async () => {
    const { hold, release } = held();
    serve('screen_9', wrap({ screen: { '9': record('nine') } }), { hold });
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '9', answer('first'), undefined, phone);
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    // The first load ended at the limit, so this call cannot join it and makes a second request.
    // One release then frees both, as they share the route.
    loader.fetch('screen', '9', answer('second'), undefined, phone);
    release();
    await settled();
    expect(files.requests).toEqual(['app/screen_9', 'app/screen_9']);
    expect(events.filter(([label]) => label !== 'loaded')).toEqual([
      ['first', false],
      ['second', record('nine')],
    ]);
  });
});

describe('FileLoader with several callers', () => {
  it('joins callers of a file that is loading: one read, each answered once with its own record', async () => {
    const { hold, release } = held();
    const payload = { screen: { '11': record('eleven'), '12': record('twelve') } };
    serve('screen_10', wrap(payload), { hold });
    const { loader, events, phone, answer, settled } = setup();
    // All three name file 10, so the later two join the read begun by the first. Each is answered
    // by its own id: 11 and 12 have records, while 13 has none and gets false with a console line,
    // and the payload is still handed over just once.
    loader.fetch('screen', '11', answer('eleven'), '10', phone);
    loader.fetch('screen', '12', answer('twelve'), '10', phone);
    loader.fetch('screen', '13', answer('thirteen'), '10', phone);
    release();
    await settled();
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    expect(files.requests).toEqual(['app/screen_10']);
    expect(events).toEqual([
      ['loaded', payload],
      ['eleven', record('eleven')],
      ['twelve', record('twelve')],
      ['thirteen', false],
    ]);
    expect(log.mock.calls).toEqual([[WRONG_DATA]]);
  });

  it('keeps loads of different files apart', async () => {
    serve('screen_1', wrap({ screen: { '1': record('one') } }));
    serve('app_2', wrap({ app: { '2': record('two') } }));
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '1', answer('one'), undefined, phone);
    loader.fetch('app', '2', answer('two'), undefined, phone);
    loader.fetch('screen', '3', answer('three'), undefined, phone);
    await settled();
    const answers = events.filter(([label]) => label !== 'loaded');
    expect(answers).toHaveLength(3);
    // Separate requests may finish in any order, so the answers are compared without regard to it,
    // after their number has been checked. File screen_3 has no route, which gives the false.
    expect(answers).toEqual(
      expect.arrayContaining([
        ['one', record('one')],
        ['two', record('two')],
        ['three', false],
      ]),
    );
  });
});

describe('FileLoader.fetched, the entry of a file run as a script', () => {
  it('answers, as a bound function, the load whose record the payload holds, once', async () => {
    const { hold, release } = held();
    const payload: ContentPayload = { screen: { '20': record('twenty') } };
    serve('screen_20', wrap(payload), { hold });
    const { loader, events, phone, answer, settled } = setup();
    // Taken off the loader, the function has no receiver when called, so it works only if it is
    // bound to its loader.
    const { fetched } = loader;
    loader.fetch('screen', '20', answer('answer'), undefined, phone);
    // No file name comes with this call, so the load is found by the record in the payload. The
    // events are checked right after it, which means the answer must be given before the call
    // returns.
    fetched(payload);
    expect(events).toEqual([
      ['loaded', payload],
      ['answer', record('twenty')],
    ]);
    release();
    await settled();
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    expect(events).toHaveLength(2);
  });

  it('writes the console line for a payload that answers no load, and leaves the loads to their files', async () => {
    const { hold, release } = held();
    serve('screen_21', wrap({ screen: { '21': record('own') } }), { hold });
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '21', answer('answer'), undefined, phone);
    loader.fetched({ screen: { '99': record('stray') } });
    // No load asked for 99, so the payload is not handed to the phone, and the load of 21 goes on
    // waiting for its file.
    expect(log.mock.calls).toEqual([[WRONG_DATA]]);
    expect(events).toEqual([]);
    release();
    await settled();
    expect(events.at(-1)).toEqual(['answer', record('own')]);
  });

  it('still stores a payload that comes after the limit', () => {
    const { hold } = held();
    serve('screen_22', wrap({}), { hold });
    const { loader, events, phone, answer } = setup();
    loader.fetch('screen', '22', answer('answer'), undefined, phone);
    vi.advanceTimersByTime(FILE_TIME_LIMIT);
    const payload = { screen: { '22': record('late') } };
    // The file stays held, so the payload can come only through this call. Load 22 has already
    // been answered, yet its payload is handed over, unlike the stray one in the case above.
    loader.fetched(payload);
    expect(events).toEqual([
      ['answer', false],
      ['loaded', payload],
    ]);
  });
});

describe('FileLoader.failed', () => {
  it('ends a pending load with false, and its file then changes nothing', async () => {
    const { hold, release } = held();
    serve('screen_30', wrap({ screen: { '30': record('thirty') } }), { hold });
    serve('screen_31', wrap({ screen: { '31': record('thirty-one') } }), { hold });
    const { loader, events, phone, answer, settled } = setup();
    loader.fetch('screen', '30', answer('thirty'), undefined, phone);
    loader.fetch('screen', '31', answer('thirty-one'), undefined, phone);
    // A name ends just that load: 31 stays pending until failed is called without one.
    loader.failed('screen_30');
    expect(events).toEqual([['thirty', false]]);
    loader.failed();
    release();
    await settled();
    // Unlike a load ended by the limit, a failed one leaves no 'loaded' event when its file
    // arrives.
    expect(events).toEqual([
      ['thirty', false],
      ['thirty-one', false],
    ]);
  });
});

describe('parseContentFile', () => {
  // The result wraps the payload so that null, which is readable, differs from undefined for
  // unreadable text. The loader depends on this: in the cases above a null payload is answered
  // false on arrival, while unreadable text waits for the limit. White space around the call may
  // include a byte order mark.
  it.each([
    ['the wrapper', 'corvane.app.FileLoader.fetched({"a":1});', { payload: { a: 1 } }],
    ['the wrapper between white space', '\ufeff  corvane.app.FileLoader.fetched({"a":1});\r\n', { payload: { a: 1 } }],
    ['the wrapper without its semicolon', 'corvane.app.FileLoader.fetched({"a":1})', { payload: { a: 1 } }],
    ['escaped slashes and letters', String.raw`corvane.app.FileLoader.fetched({"u":"a\/b \u00fc"});`, { payload: { u: 'a/b ü' } }],
    ['null', 'corvane.app.FileLoader.fetched(null);', { payload: null }],
    ['bare JSON', '{"a":1}', undefined],
    ['another function', 'other.fetched({"a":1});', undefined],
    ['an empty call', 'corvane.app.FileLoader.fetched();', undefined],
    ['the prefix alone', 'corvane.app.FileLoader.fetched(', undefined],
    ['JSON that breaks off', 'corvane.app.FileLoader.fetched({"a":);', undefined],
  ])('reads %s', (_case, text, expected) => {
    expect(parseContentFile(text)).toEqual(expected);
  });
});
