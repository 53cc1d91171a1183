/*
 * Checks how raw pointer events on an element become the start, move and complete calls of a drag
 * delegate. A recording delegate writes each call into one list, so the tests can compare order
 * and displacement together. The tracker hears nothing before start is called, which the setup
 * does for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DRAG_THRESHOLD, DragTracker, type DragDelegate } from '../../src/controls/drag-tracker';
import { pointer, scrollingArea } from './layout';

/**
 * Writes the displacement into the text, so a single list comparison covers which calls came,
 * their order and their arguments.
 */
function recorder(): DragDelegate & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    dragStarted: () => calls.push('start'),
    dragMoved: (dx, dy) => calls.push(`move ${dx},${dy}`),
    dragCompleted: () => calls.push('complete'),
  };
}

describe('drag tracker', () => {
  let items: HTMLElement;
  let delegate: ReturnType<typeof recorder>;
  let tracker: DragTracker;

  beforeEach(() => {
    ({ items } = scrollingArea(320, 400, 320, 2000));
    delegate = recorder();
    tracker = new DragTracker(items, delegate);
    tracker.start();
  });

  it('reports a drag once the pointer has moved past the threshold, with the displacement since the press', () => {
    const link = items.querySelector('#link')!;
    pointer(link, 'pointerdown', 100, 200);
    pointer(link, 'pointermove', 100, 200 - (DRAG_THRESHOLD - 1));
    expect(delegate.calls).toEqual([]);
    // The first movement past the threshold gives both start and a move. Displacements are counted
    // from the press at 100,200 and not from the last event, so this one is 3,-50 and the next is
    // -10,-80, even though that event is dispatched on another element.
    pointer(link, 'pointermove', 103, 150);
    expect(tracker.dragging).toBe(true);
    pointer(items, 'pointermove', 90, 120);
    pointer(items, 'pointerup', 90, 120);
    expect(delegate.calls).toEqual(['start', 'move 3,-50', 'move -10,-80', 'complete']);
    expect(tracker.dragging).toBe(false);
  });

  it('takes a press and release without movement for no drag, and leaves the events alone', () => {
    const down = pointer(items, 'pointerdown', 10, 10);
    const up = pointer(items, 'pointerup', 10, 10);
    expect(delegate.calls).toEqual([]);
    expect([down.defaultPrevented, up.defaultPrevented]).toEqual([false, false]);
  });

  // The option inside the select shows that a press on a child of a form control is refused too,
  // not only one on the control itself.
  it.each(['#field', '#choice', '#text', '#choice option'])('starts no drag on a press on %s', (selector) => {
    const field = items.querySelector(selector)!;
    pointer(field, 'pointerdown', 10, 10);
    pointer(field, 'pointermove', 10, 100);
    pointer(field, 'pointerup', 10, 100);
    expect(delegate.calls).toEqual([]);
  });

  it.each([
    ['another button', { button: 2 }],
    ['a second finger', { isPrimary: false }],
  ])('starts no drag with %s', (_name, init) => {
    // Only the press carries the unusual setting; the move is an ordinary one, so the drag must
    // already be refused at the press.
    pointer(items, 'pointerdown', 10, 10, init);
    pointer(items, 'pointermove', 10, 100);
    expect(delegate.calls).toEqual([]);
  });

  it('ends a drag when the browser cancels the pointer', () => {
    pointer(items, 'pointerdown', 10, 100);
    pointer(items, 'pointermove', 10, 50);
    pointer(items, 'pointercancel', 10, 50);
    expect(delegate.calls).toEqual(['start', 'move 0,-50', 'complete']);
  });

  it('forgets a press whose release it never saw, so that hovering later is no drag', () => {
    pointer(items, 'pointerdown', 10, 100);
    // No button is held during this move, so the release must have happened unseen and the press
    // is dropped. The next move has a button down again but does not revive it.
    pointer(items, 'pointermove', 10, 50, { buttons: 0 });
    pointer(items, 'pointermove', 10, 20, { buttons: 1 });
    expect(delegate.calls).toEqual([]);
  });

  it('keeps the browser from dragging pictures and links away', () => {
    // The event has to bubble to reach the tracked element from the link, and be cancelable, or
    // defaultPrevented would stay false whatever the tracker did.
    const event = new Event('dragstart', { bubbles: true, cancelable: true });
    items.querySelector('#link')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('stops listening, ending a running drag, and starts again; both are safe to call twice', () => {
    pointer(items, 'pointerdown', 10, 100);
    pointer(items, 'pointermove', 10, 50);
    // Stopping in mid-drag delivers the pending complete, and the second stop adds none. The press
    // and move after it leave no trace.
    tracker.stop();
    tracker.stop();
    pointer(items, 'pointerdown', 10, 100);
    pointer(items, 'pointermove', 10, 50);
    expect(delegate.calls).toEqual(['start', 'move 0,-50', 'complete']);
    tracker.start();
    tracker.start();
    pointer(items, 'pointerdown', 10, 100);
    pointer(items, 'pointermove', 10, 90);
    // Skips the three calls of the first drag. Starting twice must not register the listeners
    // twice, so the new drag is reported once.
    expect(delegate.calls.slice(3)).toEqual(['start', 'move 0,-10']);
  });
});
