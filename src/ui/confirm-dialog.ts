import { makeElement } from './make-element';

/** What a dialog button does: open an address (text), run an operation, or only close the dialog. */
export type ConfirmAction = string | (() => void) | undefined;

/** The attribute that keeps the navigator's anchor catcher away from a link. */
export const IGNORE_ATTRIBUTE = 'data-ignore';

const isAddress = (action: ConfirmAction): action is string => typeof action === 'string' && action !== '';

function button(type: 'ok' | 'cancel', label: string, action: ConfirmAction): HTMLAnchorElement {
  return makeElement(type, { html: label, attributes: { href: isAddress(action) ? action : '#', [IGNORE_ATTRIBUTE]: 'true' } }, 'a');
}

/**
 * Makes a confirmation dialog, not yet placed: the question above an OK button and, unless
 * `cancelLabel` is false, a cancel button. The question and labels are markup.
 * An OK address opens in a new browser window outside the player; the OK operation runs once the dialog is gone.
 */
export function makeConfirm(
  question: string,
  ok?: ConfirmAction,
  cancel?: ConfirmAction,
  okLabel?: string | null,
  cancelLabel?: string | false | null,
): HTMLDivElement {
  const dialog = makeElement('confirm');
  const inner = makeElement('inner');
  const buttons = makeElement('buttons');

  const okButton = button('ok', okLabel || 'OK', ok);
  okButton.target = '_blank';
  okButton.rel = 'noopener';
  okButton.addEventListener('click', (event) => {
    // Removed on the next turn, so that an address link still opens from its own element.
    setTimeout(() => {
      dialog.remove();
      if (typeof ok === 'function') ok();
    }, 0);
    if (!isAddress(ok)) stop(event);
  });
  buttons.append(okButton, ' ');

  if (cancelLabel !== false) {
    const cancelButton = button('cancel', cancelLabel || 'Cancel', cancel);
    cancelButton.addEventListener('click', (event) => {
      if (!isAddress(cancel)) stop(event);
      dialog.remove();
      if (typeof cancel === 'function') cancel();
    });
    buttons.append(cancelButton);
  }

  inner.append(makeElement('text', { html: question }), buttons);
  dialog.appendChild(inner);
  return dialog;
}

function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}
