import { makeElement } from './make-element';

/** Shows why the player could not start, in the page and on the console, instead of an empty page. */
export function showStartupError(message: string): void {
  console.error(message);
  const box = makeElement('startup-error', { attributes: { role: 'alert' } });
  box.append(makeElement('title', { text: 'The app cannot start' }), makeElement('message', { text: message }));
  document.body.appendChild(box);
}
