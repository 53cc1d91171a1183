/*
 * Checks that a function wrapped by once runs for its first call alone.
 */
import { describe, expect, it } from 'vitest';
import { once } from '../../src/ui/once';

describe('once', () => {
  it('passes the first call with its arguments through and drops every later one', () => {
    const calls: [string, number][] = [];
    const answer = once((text: string, n: number) => calls.push([text, n]));
    answer('first', 1);
    answer('second', 2);
    answer('third', 3);
    expect(calls).toEqual([['first', 1]]);
  });

  it('drops a call made from inside the first one', () => {
    const calls: number[] = [];
    const answer: (n: number) => void = once((n: number) => {
      calls.push(n);
      // The wrapper must mark itself used before it runs the callback; marking afterwards would
      // let this inner call through and recurse without end.
      answer(n + 1);
    });
    answer(1);
    expect(calls).toEqual([1]);
  });
});
