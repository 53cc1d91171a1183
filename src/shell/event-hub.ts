/** A listener of a hub whose events are typed by `Events`. */
export type Listener<Args extends unknown[]> = (...args: Args) => void;

type AnyListener = (...args: unknown[]) => void;

/** A small typed event source: listeners run at once, in the order in which they subscribed. */
export class EventHub<Events extends { [name: string]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, AnyListener[]>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name) ?? [];
    list.push(listener as unknown as AnyListener);
    this.listeners.set(name, list);
  }

  off<K extends keyof Events>(name: K, listener: Listener<Events[K]>): void {
    const list = this.listeners.get(name);
    const index = list?.indexOf(listener as unknown as AnyListener) ?? -1;
    if (index >= 0) list!.splice(index, 1);
  }

  fire<K extends keyof Events>(name: K, ...args: Events[K]): void {
    // A copy, so that a listener that unsubscribes while the event runs does not make the next one skip.
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }
}
