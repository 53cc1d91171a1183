/** The form fields that keep a touch or a press for themselves, so that they can take focus. */
export const FIELDS = 'input, select, textarea';

/** True when the event's target is, or lies in, an input (of any kind), a selection list or a text area. */
export function isField(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(FIELDS) !== null;
}
