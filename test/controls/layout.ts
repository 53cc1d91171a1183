/** Gives an element the layout figures that the DOM under test does not compute. */
export function lay(element: HTMLElement, figures: Partial<Record<'offsetWidth' | 'offsetHeight' | 'offsetTop' | 'offsetLeft' | 'clientWidth' | 'clientHeight', number>>): HTMLElement {
  for (const [name, value] of Object.entries(figures)) Object.defineProperty(element, name, { configurable: true, value });
  return element;
}

/**
 * A scrolling area w by h pixels whose content is `contentWidth` by `contentHeight`: the "items" element
 * with its "items-inner" row, in the page.
 */
export function scrollingArea(w: number, h: number, contentWidth: number, contentHeight: number): { items: HTMLElement; inner: HTMLElement } {
  const items = document.createElement('div');
  items.className = 'items scrolling';
  items.style.height = `${h}px`;
  const inner = document.createElement('div');
  inner.className = 'items-inner';
  inner.innerHTML = '<a id="link" data-linktype="screen" data-href="2">Link</a><input id="field"><select id="choice"><option>A</option></select><textarea id="text"></textarea>';
  items.append(inner);
  document.body.replaceChildren(items);
  lay(items, { offsetWidth: w, offsetHeight: h, clientWidth: w, clientHeight: h });
  lay(inner, { offsetWidth: contentWidth, offsetHeight: contentHeight, offsetTop: 0, offsetLeft: 0 });
  return { items, inner };
}

/** Sends a pointer event as a mouse with its left button; `buttons` is 1 while the button is down. */
export function pointer(target: Element, type: 'pointerdown' | 'pointermove' | 'pointerup' | 'pointercancel', x: number, y: number, init: PointerEventInit = {}): PointerEvent {
  const event = new PointerEvent(type, {
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: type === 'pointermove' ? -1 : 0,
    buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
    clientX: x,
    clientY: y,
    bubbles: true,
    cancelable: true,
    ...init,
  });
  target.dispatchEvent(event);
  return event;
}

/** Presses at (x, y), moves through the given points and releases at the last. */
export function drag(target: Element, from: [number, number], ...points: [number, number][]): void {
  pointer(target, 'pointerdown', ...from);
  for (const point of points) pointer(target, 'pointermove', ...point);
  const last = points.at(-1) ?? from;
  pointer(target, 'pointerup', ...last);
}

/** Turns the wheel over an element: a negative deltaY is a step up. */
export function wheel(target: Element, deltaY: number, deltaX = 0): WheelEvent {
  const event = new WheelEvent('wheel', { deltaY, deltaX, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}
