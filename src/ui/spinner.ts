import { makeElement } from './make-element';

const SVG = 'http://www.w3.org/2000/svg';
const STROKES = 12;
/** Seconds between the starts of neighbouring strokes; the style sheet runs each fall over 0.6 s. */
const STEP = 0.05;

/** A new loading spinner: twelve strokes around the centre whose brightness circles clockwise. */
export function spinner(): HTMLDivElement {
  const element = makeElement('loading-ani');
  const drawing = document.createElementNS(SVG, 'svg');
  drawing.setAttribute('viewBox', '0 0 100 100');
  drawing.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  for (let i = 0; i < STROKES; i++) {
    const stroke = document.createElementNS(SVG, 'line');
    stroke.setAttribute('class', 'stroke');
    stroke.setAttribute('x1', '50');
    stroke.setAttribute('y1', '25');
    stroke.setAttribute('x2', '50');
    stroke.setAttribute('y2', '7');
    stroke.setAttribute('stroke-width', '7.5');
    stroke.setAttribute('stroke-linecap', 'round');
    stroke.setAttribute('transform', `rotate(${i * 30} 50 50)`);
    stroke.style.animationDelay = `${(i * STEP).toFixed(2)}s`;
    drawing.appendChild(stroke);
  }
  element.appendChild(drawing);
  return element;
}
