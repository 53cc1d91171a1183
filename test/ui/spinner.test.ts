/*
 * Checks the geometry and timing of the SVG spinner. The strokes share one upright shape around
 * the centre (50, 50), and rotation and delay alone set them apart.
 */
import { describe, expect, it } from 'vitest';
import { spinner } from '../../src/ui/spinner';

describe('spinner', () => {
  it('draws twelve round strokes from 25 to 43 units out, turned 30 degrees apart and started 0.05 s apart', () => {
    const element = spinner();
    expect(element.className).toBe('loading-ani');
    expect(element.querySelector('svg')!.getAttribute('viewBox')).toBe('0 0 100 100');
    const strokes = [...element.querySelectorAll('line')];
    expect(strokes).toHaveLength(12);
    strokes.forEach((stroke, i) => {
      const [x1, y1, x2, y2] = ['x1', 'y1', 'x2', 'y2'].map((name) => Number(stroke.getAttribute(name)));
      // Distance from the centre, which an upright stroke from y 25 to y 7 at x 50 meets exactly.
      expect(Math.hypot(x1! - 50, y1! - 50)).toBe(25);
      expect(Math.hypot(x2! - 50, y2! - 50)).toBe(43);
      expect(y2).toBeLessThan(y1!); // straight up before turning
      expect(stroke.getAttribute('stroke-width')).toBe('7.5');
      expect(stroke.getAttribute('stroke-linecap')).toBe('round');
      expect(stroke.getAttribute('transform')).toBe(`rotate(${i * 30} 50 50)`);
      // Rounding hides floating-point noise: stroke 3 gives 0.15000000000000002, written as 0.15s.
      expect(stroke.style.animationDelay).toBe(`${(i * 0.05).toFixed(2)}s`);
    });
  });

  it('makes a new element on every call', () => {
    expect(spinner()).not.toBe(spinner());
  });
});
