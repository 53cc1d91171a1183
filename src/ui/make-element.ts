/** What `makeElement` applies to the element beside its class. */
export interface ElementOptions {
  class?: string;
  html?: string;
  text?: string;
  style?: Partial<Record<string, string>>;
  attributes?: Record<string, string>;
}

/**
 * Makes an element whose class is `type`; a class given in the options comes first, then the type.
 */
export function makeElement<K extends keyof HTMLElementTagNameMap = 'div'>(
  type: string,
  options: ElementOptions = {},
  tag: K = 'div' as K,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.className = options.class ? `${options.class} ${type}` : type;
  if (options.html !== undefined) element.innerHTML = options.html;
  if (options.text !== undefined) element.textContent = options.text;
  for (const [name, value] of Object.entries(options.style ?? {})) {
    if (value !== undefined) element.style.setProperty(name, value);
  }
  for (const [name, value] of Object.entries(options.attributes ?? {})) element.setAttribute(name, value);
  return element;
}
