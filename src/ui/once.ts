/**
 * Wraps a callback so that only its first call goes through; later calls are dropped.
 * Every callback that the player must answer exactly once is wrapped with it.
 */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args: A) => {
    if (answered) return;
    answered = true;
    callback(...args);
  };
}
