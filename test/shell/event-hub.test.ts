/*
 * Checks the calling order and the unsubscribing of EventHub with listeners that write to an
 * array, compared right after firing.
 */
import { describe, expect, it } from 'vitest';
import { EventHub } from '../../src/shell/event-hub';

type Events = { ping: [n: number]; other: [] };

describe('EventHub', () => {
  it('runs listeners at once, in the order of subscribing, with the arguments', () => {
    const hub = new EventHub<Events>();
    const seen: string[] = [];
    hub.on('ping', (n) => seen.push(`a${n}`));
    hub.on('ping', (n) => seen.push(`b${n}`));
    hub.on('other', () => seen.push('other'));
    hub.fire('ping', 1);
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('stops calling a listener once unsubscribed, also while the event runs', () => {
    const hub = new EventHub<Events>();
    const seen: string[] = [];
    const first = () => {
      seen.push('first');
      // Removes itself in the middle of the first fire. The listener after it must not be skipped
      // then, hence "second" once per fire and "first" once in total.
      hub.off('ping', first);
    };
    hub.on('ping', first);
    hub.on('ping', () => seen.push('second'));
    hub.fire('ping', 0);
    hub.fire('ping', 0);
    expect(seen).toEqual(['first', 'second', 'second']);
  });
});
