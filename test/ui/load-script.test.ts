// @vitest-environment-options {"settings":{"enableJavaScriptEvaluation":true,"suppressInsecureJavaScriptEnvironmentWarning":true}}
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ScriptLoader } from '../../src/ui/load-script';

/**
 * Scripts over real HTTP on the loopback: every request is held until the test answers it, so a test
 * decides when a load is still running and when it ends.
 */
const held: { path: string; response: ServerResponse }[] = [];
/**
 * Wake-up calls of tests waiting in `requests`, each used for one arrival.
 */
const arrivals: (() => void)[] = [];
const server = createServer((request, response) => {
  held.push({ path: request.url ?? '', response });
  // The list is emptied before the callbacks run, so a test that has to wait again registers
  // afresh for the next arrival.
  arrivals.splice(0).forEach((arrived) => arrived());
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be built after this wait.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

/** Waits until `count` requests are held. */
async function requests(count: number): Promise<string[]> {
  // The count is checked again after each arrival. When two requests are awaited, the first one
  // wakes the loop, finds one held, and waits once more.
  while (held.length < count) await new Promise<void>((arrived) => arrivals.push(arrived));
  return held.map((request) => request.path);
}

function answerAll(status: number): void {
  // Taking the requests out of `held` restarts the count, so a later `requests(1)` waits for a new
  // request and is not satisfied by an answered one.
  for (const { response } of held.splice(0)) {
    response.writeHead(status, { 'content-type': 'text/javascript' });
    response.end(status === 200 ? 'window.scriptRuns = (window.scriptRuns || 0) + 1;' : '');
  }
}

/** Callbacks that record their calls and can be awaited. */
function outcome() {
  const calls: string[] = [];
  let settled = () => {};
  // The promise runs its executor at once, so `settled` is already the real resolver when either
  // callback is called.
  const done = new Promise<void>((resolve) => (settled = resolve));
  return {
    calls,
    done,
    success: () => (calls.push('success'), settled()),
    failure: () => (calls.push('failure'), settled()),
  };
}

const scripts = () => [...document.querySelectorAll('script')];

describe('ScriptLoader', () => {
  beforeEach(() => {
    // Gives the loader an existing script to insert before. Scripts set through `innerHTML` do not
    // run, so it has no effect of its own.
    document.head.innerHTML = '<script id="first"></script>';
  });
  afterEach(() => {
    // Ends requests that a failed test left open. Otherwise they would count in the next test and
    // keep the server from closing.
    answerAll(404);
  });

  it('loads an address once: later calls answer at once and make no element', async () => {
    const loader = new ScriptLoader();
    const url = `${base}/widget.js`;
    const first = outcome();
    loader.loadScript(url, first.success, first.failure);
    const [script] = scripts();
    expect(script).toMatchObject({ src: url, async: true });
    // The new element stands ahead of the script that was there before.
    expect(scripts()[1]!.id).toBe('first');
    expect(first.calls).toEqual([]);

    expect(await requests(1)).toEqual(['/widget.js']);
    answerAll(200);
    await first.done;
    expect(first.calls).toEqual(['success']);
    // Proves that the script ran and was not merely fetched. The counter is never reset, so the
    // value 1 relies on this test coming before the others that answer 200.
    expect(window).toHaveProperty('scriptRuns', 1);

    const again = outcome();
    loader.loadScript(url, again.success, again.failure);
    // Checked without waiting: for a loaded address the callback runs inside the call itself.
    expect(again.calls).toEqual(['success']);
    expect(scripts()).toHaveLength(2);
  });

  it('loads an address twice when a second call comes while the first still loads, and answers both', async () => {
    const loader = new ScriptLoader();
    const url = `${base}/twice.js`;
    const calls = [outcome(), outcome()];
    // Both calls are made before either request is answered. An address counts as loaded only
    // after success, so the second call starts a load of its own.
    for (const call of calls) loader.loadScript(url, call.success, call.failure);
    expect(await requests(2)).toEqual(['/twice.js', '/twice.js']);
    answerAll(200);
    await Promise.all(calls.map((call) => call.done));
    expect(calls.map((call) => call.calls)).toEqual([['success'], ['success']]);
  });

  it('keeps no failed address, so a later call tries again', async () => {
    const loader = new ScriptLoader();
    const url = `${base}/flaky.js`;
    const failed = outcome();
    loader.loadScript(url, failed.success, failed.failure);
    await requests(1);
    answerAll(503);
    await failed.done;
    expect(failed.calls).toEqual(['failure']);
    // The failed element is taken out of the page again, so retries do not pile up dead scripts.
    expect(scripts().map((script) => script.id)).toEqual(['first']);

    const retried = outcome();
    loader.loadScript(url, retried.success, retried.failure);
    // Still empty right after the call, so the address was not taken for loaded; the new request
    // below confirms the second attempt.
    expect(retried.calls).toEqual([]);
    expect(await requests(1)).toEqual(['/flaky.js']);
    answerAll(200);
    await retried.done;
    expect(retried.calls).toEqual(['success']);
  });

  it('places the script in the head of a page that has no script yet', async () => {
    // With no script to insert before, the loader has to fall back to the head itself.
    document.head.replaceChildren();
    const call = outcome();
    new ScriptLoader().loadScript(`${base}/lone.js`, call.success, call.failure);
    expect(document.head.lastElementChild?.getAttribute('src')).toBe(`${base}/lone.js`);
    await requests(1);
    answerAll(200);
    await call.done;
    expect(call.calls).toEqual(['success']);
  });
});
