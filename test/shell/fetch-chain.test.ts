/*
 * Drives the content loading of Phone against a fake environment whose HTTP side records requests
 * and lets a test answer them by hand. A plain fetch tries the temporary store, the persistent
 * store, a content file and then the server, and the first hit ends the chain. updateSingle asks
 * for a newer copy of one record, fetchLive goes from the stores straight to the server, and
 * updateApp refreshes a whole app. Records loaded by a plain fetch become readable in the stores
 * after flushStorage, so several tests look before and after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentRecord } from '../../src/content/content-payload';
import { Phone } from '../../src/shell/phone';
import type { PhoneConfig } from '../../src/shell/options';
import { fakeEnvironment, type FakeEnvironment } from '../helpers/fake-environment';

const record = (id: string, updated = 1329489488): ContentRecord => ({ html: `<div class="screen" id="${id}">${id}</div>`, updated, css: '' });
/**
 * The record sits under its type and id, as in { screen: { "5": record } }, and the settings name
 * the same id as main.
 */
const payload = (type: string, id: string, updated?: number) => ({ settings: { main: id, currentscreen: null }, [type]: { [id]: record(id, updated) } });
/**
 * The script text of a content file: a call that passes the payload to the loader.
 */
const file = (type: string, id: string, updated?: number) => `corvane.app.FileLoader.fetched(${JSON.stringify(payload(type, id, updated))});`;
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the 100 ms of the overlay
 * or the 15 s timeout.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The given configuration is spread last, so a test can switch off a default or even set it to
 * undefined, as one does with published.
 */
function setup(config: PhoneConfig = {}, envOptions: Parameters<typeof fakeEnvironment>[0] = {}) {
  const env: FakeEnvironment = fakeEnvironment(envOptions);
  const phone = new Phone({ storage: true, files: true, published: 1329489486, ...config }, env);
  const answers: unknown[] = [];
  const answer = (value: unknown) => answers.push(value);
  return { env, phone, answers, answer, http: env.http };
}

describe('fetch chain', () => {
  beforeEach(() => {
    // The overlay delay and the request timeout are driven by hand; settle() depends on this clock
    // as well.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a record of the temporary store unchanged, at once and without asking anyone', () => {
    // updateSingle is on to show that a record of the temporary store is final: even then no newer
    // copy is asked for.
    const { phone, env, answers, answer, http } = setup({ updateSingle: true });
    env.temporaryStore.store('screen', '5', record('5'));
    phone.fetch('screen', '5', answer);
    // There is no settle() before this check, so the answer must come within the fetch call
    // itself.
    expect(answers).toEqual([record('5')]);
    expect(http.sent).toEqual([]);
  });

  it('answers a record of the persistent store and keeps it in the temporary store', () => {
    const { phone, env, answers, answer, http } = setup();
    env.persistentStore!.store('screen', '5', record('5'));
    // The id is passed as a number although the record was stored under "5"; both must lead to the
    // same entry.
    phone.fetch('screen', 5, answer);
    expect(answers).toEqual([record('5')]);
    // This copy is readable without a flush, unlike records that arrive in a payload.
    expect(env.temporaryStore.fetch('screen', '5')).toEqual(record('5'));
    expect(http.sent).toEqual([]);
  });

  it('loads a content file named by the fetch id, and hands its payload to the stores', async () => {
    // The file is looked up as type, underscore and fetch id, here screen_77. Its main is changed
    // to 77 while the record stays under 5, so the answer has to be picked by the id and not by
    // main.
    const { phone, env, answers, answer, http } = setup({}, { files: { screen_77: file('screen', '5').replace('"main":"5"', '"main":"77"') } });
    phone.fetch('screen', '5', answer, '77');
    await settle();
    expect(answers).toEqual([record('5')]);
    expect(http.sent).toEqual([]);
    phone.flushStorage();
    expect(env.persistentStore!.fetch('screen', '5')).toEqual(record('5'));
  });

  it('goes on to the server when the file gives nothing; the record reaches the stores only at the flush', async () => {
    const { phone, env, answers, answer, http } = setup();
    phone.fetch('screen', '9', answer, '90');
    // No file exists for screen_90. The 500 ms give the file step time to end, after which the
    // request goes out.
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent).toHaveLength(1);
    // The server is asked for the fetch id 90, while the record is later taken from the answer
    // under 9.
    expect([http.param('type'), http.param('id'), http.param('lastupdate')]).toEqual(['screen', '90', undefined]);
    http.sent[0]!.respond(200, JSON.stringify(payload('screen', '9')));
    await settle();
    expect(answers).toEqual([record('9')]);
    // The caller already has its answer, but the payload is still queued; reading the store now
    // finds nothing.
    expect(env.temporaryStore.fetch('screen', '9')).toBeUndefined();
    phone.flushStorage();
    expect(env.temporaryStore.fetch('screen', '9')).toEqual(record('9'));
  });

  it('with a fetch URL tries no file and asks for the remote payload, taking the record under its own id', async () => {
    const { phone, answers, answer, http } = setup({}, { files: { screen_3: file('screen', '3') } });
    const url = 'https://feeds.test/rss';
    phone.fetch('screen', '3', answer, undefined, url);
    // Checked right after the call: the request is out at once although a fitting file screen_3 is
    // available.
    expect([http.param('type'), http.param('id'), http.param('lastupdate')]).toEqual(['remote', url, undefined]);
    // The remote part points to record 4 for this URL, yet the answer must be record 3, the id
    // that was asked for.
    http.sent[0]!.respond(200, JSON.stringify({ screen: { '3': record('3'), '4': record('4') }, remote: { url, refreshAfter: 60, [url]: '4' } }));
    await settle();
    expect(answers).toEqual([record('3')]);
  });

  it('answers false for a fetch URL whose answer does not name it, and for a record missing everywhere', async () => {
    // Without files both requests go out at once, in the order of the calls, so sent[0] and
    // sent[1] can be answered directly.
    const { phone, answers, answer, http } = setup({ files: false });
    phone.fetch('screen', '3', answer, undefined, 'https://a.test/x');
    phone.fetch('app', '1', answer);
    // Record 3 is in this answer, but remote.url differs from the requested URL, so the whole
    // answer counts as a miss.
    http.sent[0]!.respond(200, JSON.stringify({ screen: { '3': record('3') }, remote: { url: 'other' } }));
    http.sent[1]!.respond(404, '{"error":"no such app"}');
    await settle();
    expect(answers).toEqual([false, false]);
  });

  it('shows the overlay only for answers slower than 100 ms, and hides it before answering', async () => {
    const { phone, answers, http } = setup({ files: false });
    let shownWhenAnswered: boolean | undefined;
    // Builds the element tree; without it there is no overlay element to look at.
    phone.toElement();
    const overlay = phone.loader.element!;
    phone.fetch('app', '1', (value) => {
      // Read inside the callback, because after settle() the overlay would be hidden whichever of
      // the two steps came first.
      shownWhenAnswered = overlay.style.display !== 'none';
      answers.push(value);
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay.style.display).toBe('');
    http.sent[0]!.respond(200, JSON.stringify(payload('app', '1')));
    await settle();
    expect(shownWhenAnswered).toBe(false);
    expect(answers).toHaveLength(1);
  });

  describe('updateSingle', () => {
    it('asks for a newer copy with the stored updated time, and answers it', async () => {
      const { phone, answers, answer, http } = setup({ updateSingle: true });
      phone.updateSingle('screen', '5', record('5', 100), answer, '50');
      // The request uses the fetch id 50, not the record id 5, and sends the updated time 100 of
      // the given record as text.
      expect([http.param('id'), http.param('lastupdate')]).toEqual(['50', '100']);
      http.sent[0]!.respond(200, JSON.stringify(payload('screen', '5', 200)));
      await settle();
      expect(answers).toEqual([record('5', 200)]);
    });

    it('answers the given record when nothing newer comes, the request fails, or it must not ask', async () => {
      const { phone, env, answers, answer, http } = setup({ updateSingle: true });
      phone.updateSingle('screen', '1', record('1', 100), answer);
      phone.updateSingle('screen', '2', record('2', 100), answer);
      phone.updateSingle('screen', '3', record('3', 0), answer); // no updated: no request
      // A successful answer without the record means nothing newer, so the given record is
      // answered.
      http.sent[0]!.respond(200, JSON.stringify({ settings: { main: '1' } }));
      http.sent[1]!.fail();
      await settle();
      expect(http.sent).toHaveLength(2);
      // Record 3 comes first because it is answered within the call; the other two wait for their
      // requests.
      expect(answers).toEqual([record('3', 0), record('1', 100), record('2', 100)]);
      // After a failed request the given record is still put into the temporary store.
      expect(env.temporaryStore.fetch('screen', '2')).toEqual(record('2', 100));
      // Having nothing newer is a normal outcome and must not be logged as an error.
      expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('type:screen id:1'));
    });

    it('makes no request with the option off or offline', () => {
      const off = setup();
      off.phone.updateSingle('screen', '1', record('1'), off.answer);
      const offline = setup({ updateSingle: true }, { device: { onLine: false } });
      offline.phone.updateSingle('screen', '1', record('1'), offline.answer);
      expect([off.http.sent.length, offline.http.sent.length]).toEqual([0, 0]);
      expect([off.answers, offline.answers]).toEqual([[record('1')], [record('1')]]);
    });
  });

  describe('fetchLive', () => {
    it('answers a stored value alone, without a payload', () => {
      const { phone, env, answers, http } = setup();
      env.persistentStore!.store('remote', 'https://a.test/x', 'screen-900');
      // Collecting all arguments shows how many there were: one for a stored value, two for an
      // answer of the server.
      phone.fetchLive('remote', 'https://a.test/x', (...args) => answers.push(args));
      expect(answers).toEqual([['screen-900']]);
      expect(http.sent).toEqual([]);
    });

    it('asks the server with lastupdate "false" and the post variables, never a file', async () => {
      const url = 'https://a.test/x';
      const { phone, answers, http } = setup({}, { files: { remote_x: 'nothing' } });
      phone.fetchLive('remote', url, (...args) => answers.push(args), [{ name: 'photo', value: 'file:///a.jpg', method: 'post' }]);
      // Here lastupdate is the text "false", while a plain fetch leaves the parameter out.
      expect([http.param('type'), http.param('id'), http.param('lastupdate')]).toEqual(['remote', url, 'false']);
      const answer = { screen: { '900': record('900') }, remote: { url, refreshAfter: 0, [url]: '900' } };
      http.sent[0]!.respond(200, JSON.stringify(answer));
      await settle();
      // The first argument is the id that the remote part names for the URL, the second the whole
      // payload.
      expect(answers).toEqual([['900', answer]]);
    });

    it('answers false offline', () => {
      const { phone, answers, http } = setup({}, { device: { onLine: false } });
      phone.fetchLive('remote', 'https://a.test/x', (...args) => answers.push(args));
      expect(answers).toEqual([[false]]);
      expect(http.sent).toEqual([]);
    });
  });

  describe('updateApp', () => {
    it.each<[string, PhoneConfig, Parameters<typeof fakeEnvironment>[0]]>([
      ['with update off', { update: false }, {}],
      ['without a persistent store', { update: true, storage: false }, {}],
      ['offline', { update: true }, { device: { onLine: false } }],
    ])('answers false at once %s, leaving the temporary store as it was', (_name, config, envOptions) => {
      const { phone, env, answers, answer, http } = setup(config, envOptions);
      // The record shows when the store is cleared: the conditions must be checked first, or an
      // update that cannot run would still empty the store.
      env.temporaryStore.store('screen', '1', record('1'));
      phone.updateApp('3905', answer);
      expect(answers).toEqual([false]);
      expect(http.sent).toEqual([]);
      expect(env.temporaryStore.fetch('screen', '1')).toEqual(record('1'));
    });

    it('clears the temporary store, sends the published time on first use and writes it, then applies the answer', async () => {
      const { phone, env, answers, answer, http } = setup({ update: true });
      env.temporaryStore.store('screen', '1', record('1'));
      phone.updateApp('3905', answer);
      // Cleared as soon as the update starts, before any answer is there.
      expect(env.temporaryStore.fetch('screen', '1')).toBeUndefined();
      // No last-update entry exists yet, so the published time stands in for it.
      expect([http.param('type'), http.param('id'), http.param('lastupdate')]).toEqual(['update', '3905', '1329489486']);
      // The entry is written when the request goes out, so it exists even if no answer follows.
      expect(env.persistentStore!.fetch('update', '3905')).toEqual({ update: 1329489486 });
      // Unlike a plain answer, screens and apps map each id to a complete payload.
      http.sent[0]!.respond(200, JSON.stringify({ time: 1766400000, screens: { '30079': payload('screen', '30079') }, apps: { '3905': payload('app', '3905') } }));
      await settle();
      expect(answers).toEqual([true]);
      expect(env.persistentStore!.fetch('update', '3905')).toEqual({ update: 1766400000 });
      // The persistent store has the records without a call of flushStorage.
      expect(env.persistentStore!.fetch('screen', '30079')).toEqual(record('30079'));
      expect(env.persistentStore!.fetch('app', '3905')).toEqual(record('3905'));
      // the temporary store's queue waits for the navigator's next flush
      expect(env.temporaryStore.fetch('screen', '30079')).toBeUndefined();
      phone.getLastUpdate('3905', answer);
      expect(answers.at(-1)).toBe(1766400000);
    });

    it('without the option published writes the entry without a time and sends no lastupdate', () => {
      const { phone, env, http } = setup({ update: true, published: undefined });
      phone.updateApp('3905', () => undefined);
      expect(http.param('lastupdate')).toBeUndefined();
      // toEqual ignores properties that are undefined, so an entry with update set to undefined
      // would pass too.
      expect(env.persistentStore!.fetch('update', '3905')).toEqual({});
    });

    it.each([
      ['an answer of false', 'false', [false], undefined],
      ['an answer of only time', '{"time": 5}', [true], 5],
    ])('handles %s', async (_name, body, expected, time) => {
      const { phone, env, answers, answer, http } = setup({ update: true });
      phone.updateApp('3905', answer);
      http.sent[0]!.respond(200, body);
      await settle();
      expect(answers).toEqual(expected);
      // A row without a time expects the published time, which was written when the request went
      // out.
      expect((env.persistentStore!.fetch('update', '3905') as { update: number }).update).toBe(time ?? 1329489486);
      expect(console.log).not.toHaveBeenCalled();
    });

    it('writes the console line and answers false on a failure, keeping the last-update time', async () => {
      const { phone, env, answers, answer } = setup({ update: true });
      phone.updateApp('3905', answer);
      // Nobody answers the request, so it runs into the timeout of 15 seconds.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(answers).toEqual([false]);
      expect(console.log).toHaveBeenCalledWith('Update Error: Timeout type:update id:3905');
      // The time stays at its old value, so a later update asks again from the same point.
      expect(env.persistentStore!.fetch('update', '3905')).toEqual({ update: 1329489486 });
      // The element tree is not built in this test, so a missing overlay counts as hidden.
      expect(phone.loader.element?.style.display ?? 'none').toBe('none');
    });
  });

  it('answers the published time without a persistent store, and setLastUpdate then does nothing', () => {
    const { phone, answers, answer } = setup({ storage: false });
    // With no store to write to, the 99 is dropped and the published time is still answered.
    phone.setLastUpdate('3905', 99);
    phone.getLastUpdate('3905', answer);
    expect(answers).toEqual([1329489486]);
  });
});
