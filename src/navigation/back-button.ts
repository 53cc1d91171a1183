import { makeElement } from '../ui/make-element';

const SVG = 'http://www.w3.org/2000/svg';

/** The back arrow: a stroked line and a triangle that the style sheet fills while the button is pressed. */
function arrow(): SVGSVGElement {
  const drawing = document.createElementNS(SVG, 'svg');
  drawing.setAttribute('width', '12');
  drawing.setAttribute('height', '30');
  drawing.setAttribute('viewBox', '0 0 12 30');
  drawing.setAttribute('overflow', 'visible');
  const line = document.createElementNS(SVG, 'polyline');
  line.setAttribute('points', '12,0 0,15 12,30');
  const triangle = document.createElementNS(SVG, 'polygon');
  triangle.setAttribute('points', '12,1 1,15 12,29');
  drawing.append(line, triangle);
  return drawing;
}

/** Rebuilds a back element as the drawn button: arrow, its former text, and the rounded right end. */
export function buildBackButton(back: HTMLElement): void {
  const label = back.textContent ?? '';
  const left = makeElement('back-left');
  left.appendChild(arrow());
  back.replaceChildren(left, makeElement('back-center', { text: label }), makeElement('back-right'));
}
