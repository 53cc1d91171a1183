/*
 * Checks the dialog that `makeConfirm` returns unplaced, and what a click on its two links does.
 * Each link takes either a function, in which case the click is stopped and the function runs once
 * the dialog is gone, or an address, in which case the click goes on to follow the link. `place`
 * puts the dialog under a listener that shows which clicks got through. Timers are faked because
 * OK removes the dialog on the next turn while cancel removes it at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeConfirm } from '../../src/ui/confirm-dialog';

/**
 * Places the dialog in a navigator-like holder that records the clicks reaching it with their default
 * still pending; it then prevents that default, so that the test page never follows a link.
 */
function place(dialog: HTMLElement) {
  const holder = document.createElement('div');
  const reached: string[] = [];
  holder.addEventListener('click', (event) => {
    // The suffix would expose a click that bubbled up with its default already prevented. A bare
    // "ok" therefore proves that the link was still going to be followed.
    reached.push(`${(event.target as HTMLElement).className}${event.defaultPrevented ? ' stopped' : ''}`);
    event.preventDefault();
  });
  holder.appendChild(dialog);
  document.body.appendChild(holder);
  return { holder, reached };
}

/** Clicks the element and tells whether the click was stopped there (its default prevented). */
function click(element: Element): boolean {
  // Without `cancelable`, `preventDefault` would have no effect and the result would always be
  // false; without `bubbles`, the click would not reach the holder.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(event);
  // Inside a placed dialog this is also true for a click that got through, since the holder
  // prevents the default itself. Tests of links with an address therefore look at `reached`
  // instead.
  return event.defaultPrevented;
}

const ok = (dialog: HTMLElement) => dialog.querySelector<HTMLAnchorElement>('.buttons .ok')!;
/**
 * May be null, unlike `ok`: the cancel label false leaves the link out.
 */
const cancel = (dialog: HTMLElement) => dialog.querySelector<HTMLAnchorElement>('.buttons .cancel');

describe('makeConfirm', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('builds the dialog with the question and both buttons as markup, not placed', () => {
    const dialog = makeConfirm('Open <b>this</b>?', 'https://example.invalid/', undefined, 'Go <i>now</i>', 'Stay');
    expect(dialog.isConnected).toBe(false);
    expect(dialog.className).toBe('confirm');
    const inner = dialog.querySelector(':scope > .inner')!;
    expect([...inner.children].map((child) => child.className)).toEqual(['text', 'buttons']);
    expect(inner.querySelector('.text b')?.textContent).toBe('this');
    expect(inner.querySelector('.buttons')!.innerHTML).toBe(
      '<a class="ok" href="https://example.invalid/" data-ignore="true" target="_blank" rel="noopener">Go <i>now</i></a> ' +
        '<a class="cancel" href="#" data-ignore="true">Stay</a>',
    );
  });

  // Undefined and the empty text both fall back to the default label; only false drops the cancel
  // link. The space after the OK link stays even then, which is why the last text is "Close " with
  // a trailing space.
  it.each([
    ['no labels', undefined, undefined, ['OK', 'Cancel'], 'OK Cancel'],
    ['empty labels', '', '', ['OK', 'Cancel'], 'OK Cancel'],
    ['the cancel label false', 'Close', false as const, ['Close'], 'Close '],
  ])('with %s shows the buttons %j', (_case, okLabel, cancelLabel, labels, text) => {
    const dialog = makeConfirm('Sure?', undefined, undefined, okLabel, cancelLabel);
    const buttons = dialog.querySelector('.buttons')!;
    expect([...buttons.querySelectorAll('a')].map((a) => a.textContent)).toEqual(labels);
    expect(buttons.textContent).toBe(text);
    for (const a of buttons.querySelectorAll('a')) expect(a.getAttribute('data-ignore')).toBe('true');
  });

  it('removes the dialog after OK only on the next turn, then runs the operation, and stops the click', () => {
    const calls: string[] = [];
    // Records whether the dialog was still in the page at the moment the operation ran, which
    // fixes the order and not just the outcome.
    const dialog = makeConfirm('Sure?', () => calls.push(dialog.isConnected ? 'while shown' : 'after removal'));
    const { reached } = place(dialog);
    expect(click(ok(dialog))).toBe(true);
    expect(reached).toEqual([]);
    expect(dialog.isConnected).toBe(true);
    expect(calls).toEqual([]);
    // Advancing by zero runs the timers already due, which stands for the next turn.
    vi.advanceTimersByTime(0);
    expect(dialog.isConnected).toBe(false);
    expect(calls).toEqual(['after removal']);
  });

  it('lets an OK click with an address go on, to open it in a new window, and still closes', () => {
    const dialog = makeConfirm('Leave?', 'https://example.invalid/page');
    const { reached } = place(dialog);
    expect(ok(dialog).getAttribute('href')).toBe('https://example.invalid/page');
    click(ok(dialog));
    expect(reached).toEqual(['ok']);
    vi.advanceTimersByTime(0);
    expect(dialog.isConnected).toBe(false);
  });

  it('with no OK action only closes the dialog', () => {
    const dialog = makeConfirm('This screen is currently unavailable', undefined, undefined, undefined, false);
    const { holder, reached } = place(dialog);
    expect(cancel(dialog)).toBeNull();
    expect(ok(dialog).getAttribute('href')).toBe('#');
    // The link points to "#", so a click let through would change the page's address and scroll
    // position.
    expect(click(ok(dialog))).toBe(true);
    vi.advanceTimersByTime(0);
    expect(holder.children).toHaveLength(0);
    expect(reached).toEqual([]);
  });

  it('removes the dialog at once on cancel, then runs the operation, and stops the click', () => {
    const calls: boolean[] = [];
    const dialog = makeConfirm('Sure?', undefined, () => calls.push(dialog.isConnected));
    const { reached } = place(dialog);
    expect(click(cancel(dialog)!)).toBe(true);
    // No timer was advanced, so removal and operation both happened within the click.
    expect(calls).toEqual([false]);
    expect(reached).toEqual([]);
  });

  it('lets a cancel click with an address follow it', () => {
    const dialog = makeConfirm('Sure?', undefined, 'https://example.invalid/elsewhere');
    const { reached } = place(dialog);
    expect(cancel(dialog)!.getAttribute('href')).toBe('https://example.invalid/elsewhere');
    // Unlike OK, a cancel link opens its address in the same window.
    expect(cancel(dialog)!.hasAttribute('target')).toBe(false);
    click(cancel(dialog)!);
    // The click still arrives although the dialog has already been removed: the path of an event
    // is fixed when it is dispatched.
    expect(reached).toEqual(['cancel']);
    expect(dialog.isConnected).toBe(false);
  });
});
