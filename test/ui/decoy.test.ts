/*
 * Checks that a decoy pulls the focus away from a field by focusing a button of its own, which it
 * hides a millisecond later and uses again on later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDecoy } from '../../src/ui/decoy';

describe('decoy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('takes the focus from a field onto one button at the end of the body, hidden again 1 ms later', () => {
    const field = document.createElement('input');
    document.body.append(field, document.createElement('p'));
    field.focus();
    const decoy = createDecoy();
    // Creating the decoy leaves the page untouched; the button appears with the first call.
    expect(document.querySelector('.decoy')).toBeNull();

    decoy();
    const button = document.body.lastElementChild as HTMLElement;
    expect(button.tagName).toBe('BUTTON');
    expect(button.className).toBe('decoy');
    expect(document.activeElement).toBe(button);
    expect(button.style.display).toBe('');
    vi.advanceTimersByTime(1);
    expect(button.style.display).toBe('none');

    field.focus();
    // The button is hidden by now, so this call has to show it again before it can take the focus.
    decoy();
    expect(document.querySelectorAll('.decoy')).toHaveLength(1);
    expect(document.activeElement).toBe(button);
  });

  it('puts its button back when the page dropped it', () => {
    const decoy = createDecoy();
    decoy();
    const button = document.querySelector('.decoy');
    document.body.replaceChildren(document.createElement('input'));
    decoy();
    // The same element returns, not a new one, even though the body was emptied in between.
    expect(document.body.lastElementChild).toBe(button);
  });
});
