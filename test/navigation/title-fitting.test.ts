/*
 * Exercises fitTitle on detached elements whose widths are computed from the text, so the results
 * depend on neither fonts nor layout. The tests build a set of parts, call fitTitle and then read
 * what it left in the inline styles and the span. The text lengths are picked to land exactly on
 * the limits between centring, left alignment and shortening.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle } from '../../src/navigation/title-fitting';

/** Header parts whose span is 10 px per character, in a header of the given width. */
function parts(text: string, headerWidth: number, backWidth: number, hasBack = true) {
  const header = document.createElement('div');
  const title = document.createElement('div');
  const span = document.createElement('span');
  header.getBoundingClientRect = () => ({ width: headerWidth }) as DOMRect;
  // Measured from the current text at call time, so the span gets narrower as fitTitle shortens
  // it.
  span.getBoundingClientRect = () => ({ width: (span.textContent ?? '').length * 10 }) as DOMRect;
  title.appendChild(span);
  header.appendChild(title);
  return { header, title, span, text, backWidth, hasBack };
}

describe('fitTitle', () => {
  it('centres a title that fits beside two back buttons, with a right margin of one', () => {
    // 20 characters are 200 px, exactly what 320 - 2 * 60 leaves.
    const p = parts('x'.repeat(20), 320, 60);
    fitTitle(p);
    expect([p.title.style.marginRight, p.title.style.textAlign, p.span.textContent]).toEqual(['60px', '', 'x'.repeat(20)]);
  });

  it('aligns a title left that fits beside one back button', () => {
    // 260 px is too wide for two buttons (200 px) but exactly fills 320 - 60.
    const p = parts('x'.repeat(26), 320, 60);
    fitTitle(p);
    expect([p.title.style.marginRight, p.title.style.textAlign]).toEqual(['', 'left']);
  });

  it('shortens a wider title until it is at most 250 px wide', () => {
    // 300 px exceeds the 260 px beside one button. The result keeps 22 letters plus three dots, 25
    // characters or 250 px.
    const p = parts('abcdefghijklmnopqrstuvwxyz0123', 320, 60);
    fitTitle(p);
    expect(p.span.textContent).toBe('abcdefghijklmnopqrstuv...');
    expect(p.span.textContent!.length * 10).toBeLessThanOrEqual(250);
    expect(p.title.style.textAlign).toBe('left');
  });

  it.each([
    ['abc', 'a...'],
    ['ab', '...'],
    ['a', '...'],
  ])('shortens %s at most to %s', (text, expected) => {
    // Only 5 px remain here, less than one character, so these rows pin where shortening stops.
    const p = parts(text, 15, 10);
    fitTitle(p);
    expect(p.span.textContent).toBe(expected);
  });

  it('starts again from the full title and clears earlier margins on every fit', () => {
    const p = parts('x'.repeat(30), 320, 60);
    fitTitle(p);
    // The span now holds shortened text. At 1000 px the full 300 px title fits again, so it must
    // come from the text field.
    p.header.getBoundingClientRect = () => ({ width: 1000 }) as DOMRect;
    fitTitle(p);
    expect([p.span.textContent, p.title.style.textAlign, p.title.style.marginRight]).toEqual(['x'.repeat(30), '', '60px']);
  });

  it('gives a title without a back button a 10 px left margin', () => {
    const p = parts('Home', 320, 10, false);
    fitTitle(p);
    expect([p.title.style.marginLeft, p.title.style.marginRight]).toEqual(['10px', '10px']);
  });
});
