/*
 * Checks the layer that turns a platform's session history into state-change reports, run over an
 * in-memory fake. Each test gets its own layer from setup, whose listener notes the platform's
 * query at the moment of the report, so an item in reports shows both that a report came and which
 * state was in place by then. Timers are faked because the fake's back pops from a 0 ms timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressHistoryLayer } from '../../src/history/address-history-layer';
import { FakeAddressHistory } from './fake-address-history';

function setup() {
  const platform = new FakeAddressHistory('http://127.0.0.1:4174/player/?old=1');
  const layer = new AddressHistoryLayer(platform);
  const reports: string[] = [];
  layer.onStateChange(() => reports.push(platform.query));
  return { platform, layer, reports };
}

describe('the address history layer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports one state change after each push and replace, once the state is in place', () => {
    const { layer, reports } = setup();
    layer.push({ screen: '1' }, 'Player', '?a-MQ%3D%3D-s');
    layer.replace({ screen: '2' }, 'Player', '?a-Mg%3D%3D-s');
    expect(reports).toEqual(['?a-MQ%3D%3D-s', '?a-Mg%3D%3D-s']);
  });

  it('reports each step back and forward through the states, when it has happened', async () => {
    const { platform, layer, reports } = setup();
    layer.push({ screen: '1' }, 'Player', '?one');
    layer.push({ screen: '2' }, 'Player', '?two');
    // Drops the reports of the two pushes, so that the steps alone are left to compare.
    reports.length = 0;
    layer.back();
    // The fake's back has merely set its timer here, so a report at this point would describe the
    // old state.
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    platform.step(1);
    expect(reports).toEqual(['?one', '?two']);
  });

  it('gives the current data, none for a state without any, and the full address', () => {
    const { layer } = setup();
    // The fake starts with null as its data, which the layer gives out as undefined.
    expect(layer.current()).toEqual({ data: undefined, url: 'http://127.0.0.1:4174/player/?old=1' });
    layer.push({ screen: '1' }, 'Player', '?one');
    expect(layer.current()).toEqual({ data: { screen: '1' }, url: 'http://127.0.0.1:4174/player/?one' });
  });

  it('reports a change that the browser refused, so the mirror never waits for a report that does not come', () => {
    const { platform, layer, reports } = setup();
    platform.refuse = true;
    layer.push({ screen: '1' }, 'Player', '?one');
    expect([reports, platform.query]).toEqual([['?old=1'], '?old=1']);
  });

  it('listens to the browser once, however many listeners it has', () => {
    const { platform, layer, reports } = setup();
    const more: number[] = [];
    layer.onStateChange(() => more.push(platform.index));
    layer.push({}, 'Player', '?one');
    platform.step(-1);
    // One report is for the push (index 1) and one for the step back (index 0). If each listener
    // brought its own browser subscription that told all listeners, the single step would be
    // reported twice.
    expect([reports.length, more]).toEqual([2, [1, 0]]);
  });

  it('is enabled as far as the browser offers states, and passes the page title on', () => {
    const { platform, layer } = setup();
    expect([layer.enabled, layer.title]).toEqual([true, 'Player']);
    platform.supported = false;
    expect(layer.enabled).toBe(false);
  });
});
