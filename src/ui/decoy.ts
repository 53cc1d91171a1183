/** Time the decoy stays shown, long enough for the focus to have moved onto it. */
export const DECOY_TIME = 1;

/**
 * Makes a `decoy` for a page: each call moves the input focus onto a hidden button, which closes the
 * on-screen keyboard of whatever field held it. The button is made on first use.
 */
export function createDecoy(page?: Document): () => void {
  let button: HTMLButtonElement | undefined;
  return () => {
    const doc = page ?? document;
    if (!button) {
      button = doc.createElement('button');
      button.className = 'decoy';
      button.type = 'button';
      button.tabIndex = -1;
      button.style.display = 'none';
    }
    // Put back at the end of the body should the page have dropped it.
    if (!button.isConnected) doc.body.appendChild(button);
    const shown = button;
    shown.style.display = '';
    shown.focus({ preventScroll: true });
    setTimeout(() => {
      shown.style.display = 'none';
    }, DECOY_TIME);
  };
}

/** Takes the input focus away from whatever field holds it. */
export const decoy = createDecoy();
