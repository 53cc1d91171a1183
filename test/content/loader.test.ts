/*
 * Drives a Loader through a fake HTTP transport and a fake shell, and checks how requests are
 * built, merged, queued, timed out and answered. Each test builds its own phone, whose environment
 * records what was sent; the test then ends a recorded request by hand and looks at what the
 * callbacks collected. HTTP answers reach the Loader through promises, so they need a settle or a
 * clock advance before anything can be asserted. Shell uploads answer inside the call to done or
 * failed, so that group runs without fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loader, type LoaderPhone } from '../../src/content/loader';
import type { ContentPayload } from '../../src/content/content-payload';
import { mergeOptions } from '../../src/shell/options';
import { FakeHttp, fakeShell } from '../helpers/fake-environment';

/**
 * Narrows the environment to the fakes, so tests can reach recorded requests and uploads without
 * casts, and exposes the payloads handed to loaded.
 */
interface TestPhone extends LoaderPhone {
  payloads: ContentPayload[];
  env: LoaderPhone['env'] & { http: FakeHttp; shell: ReturnType<typeof fakeShell> };
}

/**
 * One option sets both the isNativeShell flag and the presence of the fake shell, so the two
 * cannot disagree within a test. A given info replaces the default record whole rather than being
 * merged with it, so a test that passes one must name each capability it wants sent.
 */
function phone(options: { native?: boolean; info?: LoaderPhone['env']['flags']['info'] } = {}): TestPhone {
  const payloads: ContentPayload[] = [];
  return {
    options: mergeOptions({ request: { url: 'https://builder.test/index.php', data: { secret: 'AbCdEfGh', published: true } } }),
    payloads,
    // Pushes into the same array the phone exposes, so a test sees payloads in their order of
    // arrival.
    loaded: (payload) => payloads.push(payload),
    env: {
      flags: { isNativeShell: options.native ?? false, info: options.info ?? { telPreview: true, emailPreview: true } },
      shell: fakeShell({ present: options.native ?? false }),
      http: new FakeHttp(),
    },
  };
}

/**
 * Builds the smallest answer with one record, nested by type and then id: screen('7') gives {
 * screen: { '7': {...} } }. The content depends on the id alone, so two calls with the same id are
 * deeply equal and can serve as both answer and expectation.
 */
const screen = (id: string) => ({ screen: { [id]: { html: `<div class="screen" id="${id}"></div>`, updated: 1 } } });
const json = (value: unknown) => JSON.stringify(value);

/** Lets the transport's promise callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('Loader requests', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the capability record, the configured data, type, id and lastupdate in this order', () => {
    const owner = phone({ info: { telPreview: false, emailPreview: false, canCapture: ['video', 'photo'] } });
    new Loader(owner).request('screen', 30079, 1329489488, () => undefined);
    const [sent] = owner.env.http.sent;
    expect(sent!.method).toBe('get');
    expect(sent!.url.startsWith('https://builder.test/index.php?')).toBe(true);
    // The names are compared as a list because the toMatchObject check on the values would not
    // notice a changed order. The two-element canCapture becomes two indexed names, and the
    // cache-defeating _ item comes last.
    expect(sent!.params.map(([name]) => name)).toEqual([
      'telPreview', 'emailPreview', 'canCapture[0]', 'canCapture[1]', 'option', 'controller', 'secret', 'published', 'type', 'id', 'lastupdate', '_',
    ]);
    expect(Object.fromEntries(sent!.params)).toMatchObject({ option: 'com_corvane', controller: 'appserver', published: 'true', type: 'screen', id: '30079', lastupdate: '1329489488' });
  });

  // One id is a string and the other a number, so merging has to compare them by their text. A
  // single response then serves both callbacks.
  it('merges a request into the one of the same type and id in flight, and answers both', async () => {
    const owner = phone();
    const loader = new Loader(owner);
    const answers: unknown[] = [];
    loader.fetch('screen', '30079', (record) => answers.push(record));
    loader.fetch('screen', 30079, (record) => answers.push(record));
    expect(owner.env.http.sent).toHaveLength(1);
    owner.env.http.sent[0]!.respond(200, json(screen('30079')));
    // The response travels through promise callbacks, so answers is still empty until these have
    // run.
    await settle();
    expect(answers).toHaveLength(2);
    expect(answers[0]).toEqual(screen('30079').screen['30079']);
    // once it has ended, the same request is sent anew
    loader.fetch('screen', '30079', () => undefined);
    expect(owner.env.http.sent).toHaveLength(2);
  });

  // Ids 0 to 9 fly at once while 10 and 11 wait. Ending request 3 with status 500 lets id 10 go,
  // and ending request 0 normally lets id 11 go, so waiting requests leave in the order they were
  // made.
  it('lets at most ten requests fly; the eleventh starts when one ends, whether it failed or not', async () => {
    const owner = phone();
    const loader = new Loader(owner);
    // Different ids keep these requests from being merged into one, which would leave the limit
    // untested.
    for (let i = 0; i < 12; i++) loader.request('screen', i, undefined, () => undefined);
    expect(owner.env.http.sent).toHaveLength(10);
    owner.env.http.sent[3]!.respond(500, '');
    await settle();
    expect(owner.env.http.sent).toHaveLength(11);
    expect(owner.env.http.param('id')).toBe('10');
    owner.env.http.sent[0]!.respond(200, '{}');
    await settle();
    expect(owner.env.http.param('id')).toBe('11');
  });

  // Merging applies to requests already sent, not to those in the queue. Both ads requests
  // therefore go out separately, and each callback gets the answer to its own request.
  it('does not join a request that is still waiting in the queue', async () => {
    const owner = phone();
    const loader = new Loader(owner);
    for (let i = 0; i < 10; i++) loader.request('screen', i, undefined, () => undefined);
    const answers: unknown[] = [];
    loader.request('ads', 'x', undefined, (answer) => answers.push(answer));
    loader.request('ads', 'x', undefined, (answer) => answers.push(answer));
    // Two places have to become free, one for each waiting request. The body 1 is valid JSON, so
    // these requests end as ordinary answers.
    owner.env.http.sent[0]!.respond(200, '1');
    owner.env.http.sent[1]!.respond(200, '1');
    await settle();
    expect(owner.env.http.sent.slice(10).map((sent) => sent.params.find(([n]) => n === 'type')?.[1])).toEqual(['ads', 'ads']);
    owner.env.http.sent[10]!.respond(200, '"first"');
    owner.env.http.sent[11]!.respond(200, '"second"');
    await settle();
    expect(answers).toEqual(['first', 'second']);
  });

  // The 500 row carries a body that would parse well, so the status alone must cause its failure.
  // The last row is valid JSON too, yet null counts as no answer. The success callback pushes a
  // text of its own, so a wrongly taken path would show in the list.
  it.each([
    ['a status outside 200 to 299', 500, '{"screen":{}}'],
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>oops'],
    ['null', 200, 'null'],
  ])('ends %s as "Connection Failure"', async (_name, status, body) => {
    const owner = phone();
    const failures: string[] = [];
    new Loader(owner).request('app', '3905', undefined, () => failures.push('answered'), (text) => failures.push(text));
    owner.env.http.sent[0]!.respond(status, body);
    await settle();
    expect(failures).toEqual(['Connection Failure']);
  });

  it('ends a transport failure as "Connection Failure", and drops failures without a handler', async () => {
    const owner = phone();
    const failures: string[] = [];
    const loader = new Loader(owner);
    loader.request('app', '1', undefined, () => undefined, (text) => failures.push(text));
    // Has no failure handler, so its failure must pass silently; the single entry in failures
    // belongs to request 1.
    loader.request('app', '2', undefined, () => undefined);
    owner.env.http.sent.forEach((sent) => sent.fail());
    await settle();
    expect(failures).toEqual(['Connection Failure']);
  });

  it('answers "Timeout" once at the limit counted from sending, and nothing of the request after', async () => {
    const owner = phone();
    const loader = new Loader(owner);
    for (let i = 0; i < 10; i++) loader.request('screen', i, undefined, () => undefined);
    const ends: string[] = [];
    loader.request('screen', 'late', undefined, () => ends.push('answer'), (text) => ends.push(text));
    await vi.advanceTimersByTimeAsync(10_000);
    owner.env.http.sent[0]!.respond(200, '{}'); // frees a place: the waiting request is sent now
    // The late request was queued at 0 ms but sent at 10,000 ms, so its 15,000 ms limit falls at
    // 25,000 ms. The clock now stops at 24,999 ms; had the limit been counted from queueing,
    // Timeout would have come at 15,000 ms.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ends).toEqual(['Timeout']);
    // The transport still delivers after the limit, but the caller has had its one end and must
    // not get a second.
    owner.env.http.sent[10]!.respond(200, '{}');
    await settle();
    expect(ends).toEqual(['Timeout']);
  });
});

describe('Loader fetch', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The last argument is the id sent to the server, while the second one is the key looked up in
  // the answer. The callback receives the record and then the whole payload, which also goes to
  // loaded.
  it('sends the fetch id but finds the record under its own id, and hands the payload on', async () => {
    const owner = phone();
    const answers: unknown[][] = [];
    new Loader(owner).fetch('screen', '30080', (...args) => answers.push(args), undefined, '30079');
    expect(owner.env.http.param('id')).toBe('30079');
    // The later screen key replaces the one spread before it, so the payload holds both 30079 and
    // 30080. Only with both present does the test show which id the lookup uses.
    const payload = { settings: { main: '30079' }, ...screen('30079'), ...{ screen: { ...screen('30079').screen, ...screen('30080').screen } } };
    owner.env.http.sent[0]!.respond(200, json(payload));
    await settle();
    expect(answers).toEqual([[payload.screen['30080'], payload]]);
    expect(owner.payloads).toEqual([payload]);
  });

  // The answer holds the id that was sent but not the record asked for. Such a payload is not
  // handed to loaded, and the caller gets false.
  it('reports an answer without the record as "Incorrect data fetched", naming the record id', async () => {
    const owner = phone();
    const answers: unknown[] = [];
    new Loader(owner).fetch('screen', '30080', (value) => answers.push(value), undefined, '30079');
    owner.env.http.sent[0]!.respond(200, json(screen('30079')));
    await settle();
    expect(answers).toEqual([false]);
    expect(log).toHaveBeenCalledWith('Fetch Error: Incorrect data fetched type:screen id:30080');
    expect(owner.payloads).toEqual([]);
  });

  // With an update value, a missing record is a normal outcome, so the caller gets false without a
  // console line. Without one, the same gap is reported as incorrect data.
  it('answers false without a console line when a fetch with an update value finds nothing newer', async () => {
    const owner = phone();
    const answers: unknown[] = [];
    new Loader(owner).fetch('screen', '1', (value) => answers.push(value), 1329489488);
    owner.env.http.sent[0]!.respond(200, json({ settings: { main: '1' } }));
    await settle();
    expect(answers).toEqual([false]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([['Connection Failure'], ['Timeout']])('answers a %s with false and its console line', async (text) => {
    const owner = phone();
    const answers: unknown[] = [];
    new Loader(owner).fetch('app', '3905', (value) => answers.push(value));
    // The Timeout row leaves the request unanswered and moves the clock to the limit; the other
    // row fails the transport at once.
    if (text === 'Timeout') await vi.advanceTimersByTimeAsync(15_000);
    else owner.env.http.sent[0]!.fail();
    await settle();
    expect(answers).toEqual([false]);
    expect(log).toHaveBeenCalledWith(`Fetch Error: ${text} type:app id:3905`);
  });

  // The caller was answered false at the limit and stays at that one answer, but the late content
  // is still handed to loaded and so is not lost.
  it('still stores the payload of an answer that arrives after the time limit, without answering again', async () => {
    const owner = phone();
    const answers: unknown[] = [];
    new Loader(owner).fetch('screen', '7', (value) => answers.push(value));
    await vi.advanceTimersByTimeAsync(15_000);
    owner.env.http.sent[0]!.respond(200, json(screen('7')));
    await settle();
    expect(answers).toEqual([false]);
    expect(owner.payloads).toEqual([screen('7')]);
  });

  // Both rows end the request after the limit. The record id 7 differs from the sent id 70, which
  // shows that both console lines name the record id.
  it.each<[string, (sent: FakeHttp['sent'][number]) => void]>([
    ['a transport failure', (sent) => sent.fail()],
    ['a status outside 200 to 299', (sent) => sent.respond(503, '')],
  ])('still writes the console line for %s after the time limit, without answering again', async (_name, end) => {
    const owner = phone();
    const answers: unknown[] = [];
    new Loader(owner).fetch('screen', '7', (value) => answers.push(value), undefined, '70');
    await vi.advanceTimersByTimeAsync(15_000);
    end(owner.env.http.sent[0]!);
    await settle();
    expect(answers).toEqual([false]);
    // Comparing the full call list fixes the number of lines as well as their order.
    expect(log.mock.calls).toEqual([['Fetch Error: Timeout type:screen id:7'], ['Fetch Error: Connection Failure type:screen id:7']]);
  });

  // Counterpart to the late failures of fetch: there a second console line is written, while a
  // direct caller of request hears nothing after its Timeout.
  it('lets no late failure of a timed-out request reach a caller of request', async () => {
    const owner = phone();
    const ends: string[] = [];
    new Loader(owner).request('screen', '1', undefined, () => ends.push('answer'), (text) => ends.push(text));
    await vi.advanceTimersByTimeAsync(15_000);
    owner.env.http.sent[0]!.fail();
    await settle();
    expect(ends).toEqual(['Timeout']);
  });

  it('finds a remote screen id under the requested URL in the remote block', async () => {
    const owner = phone();
    const answers: unknown[] = [];
    const url = 'https://feeds.test/news?x=1';
    // The update value false is a real value and is sent as the word false, not left out like an
    // absent one.
    new Loader(owner).fetch('remote', url, (value) => answers.push(value), false);
    expect(owner.env.http.param('lastupdate')).toBe('false');
    expect(owner.env.http.param('id')).toBe(url);
    // The remote block holds fixed names next to a key that is the requested URL itself. The
    // lookup by type and id thus yields the string 900, a screen id rather than a record.
    const payload = { ...screen('900'), remote: { url, refreshAfter: 60, [url]: '900' } };
    owner.env.http.sent[0]!.respond(200, json(payload));
    await settle();
    expect(answers).toEqual(['900']);
  });
});

describe('Loader upload', () => {
  // Three variables are given so that the tests can tell sending the first from sending them all.
  // The const assertion keeps method at the literal type post instead of widening it to string.
  const post = [
    { name: 'photo', value: 'file:///data/capture/img_1.jpg', method: 'post' as const },
    { name: 'second', value: 'file:///data/capture/img_2.jpg', method: 'post' as const },
    { name: 'third', value: 'file:///data/capture/img_3.jpg', method: 'post' as const },
  ];

  it('inside the shell sends only the first post variable, as the shell file upload with the callback wrapper', () => {
    const owner = phone({ native: true });
    const answers: unknown[] = [];
    new Loader(owner).request('remote', 'https://x.test/form', false, (answer) => answers.push(answer), undefined, post);
    expect(owner.env.http.sent).toHaveLength(0);
    expect(owner.env.shell.uploads).toHaveLength(1);
    // The cast to a one-element tuple lets destructuring yield a defined entry; the length check
    // just before makes it true at run time.
    const [{ upload, done }] = owner.env.shell.uploads as [(typeof owner.env.shell.uploads)[0]];
    expect(upload.file).toBe('file:///data/capture/img_1.jpg');
    expect(upload.field).toBe('photo');
    expect(upload.fileName).toBe('img_1.jpg');
    const query = new URLSearchParams(upload.url.slice(upload.url.indexOf('?') + 1));
    expect(upload.url.startsWith('https://builder.test/index.php?callback=callback&')).toBe(true);
    expect([query.get('type'), query.get('id'), query.get('lastupdate'), query.get('secret')]).toEqual(['remote', 'https://x.test/form', 'false', 'AbCdEfGh']);
    // The answer text is wrapped in a call to callback, matching the callback parameter in the
    // URL. The Loader strips the wrapper, parses the object and answers within this call, so no
    // settle is needed.
    done('callback({"remote":{"url":"u"}});');
    expect(answers).toEqual([{ remote: { url: 'u' } }]);
  });

  // An empty text goes to the success callback as false, while a failed transfer goes to the
  // failure callback with its text. The two calls share type and id, which over HTTP would have
  // merged them.
  it('reads an empty or broken upload answer as an answer without the value, and a failed transfer as its text', () => {
    const owner = phone({ native: true });
    const ends: unknown[] = [];
    const loader = new Loader(owner);
    loader.request('remote', 'a', false, (answer) => ends.push(answer), (text) => ends.push(text), post);
    loader.request('remote', 'a', false, (answer) => ends.push(answer), (text) => ends.push(text), post);
    expect(owner.env.shell.uploads).toHaveLength(2); // uploads are never merged
    owner.env.shell.uploads[0]!.done('');
    owner.env.shell.uploads[1]!.failed();
    expect(ends).toEqual([false, 'file transfer error']);
  });

  // Without the shell the list of post variables is ignored: no upload starts, and the field name
  // does not appear in the URL.
  it('outside the shell sends an ordinary request without the post variables', () => {
    const owner = phone();
    new Loader(owner).request('remote', 'https://x.test/form', false, () => undefined, undefined, post);
    expect(owner.env.shell.uploads).toHaveLength(0);
    expect(owner.env.http.sent).toHaveLength(1);
    expect(owner.env.http.sent[0]!.url).not.toContain('photo');
  });
});
