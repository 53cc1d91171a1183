import type { HttpTransport } from '../platform/http';

/** How a request that did not deliver an answer ended. */
export type RequestFailure = 'Connection Failure' | 'Timeout';

/** Who hears the end of a request: several callers when overlapping requests were joined. */
export interface RequestListener {
  answer(answer: unknown): void;
  failure?(text: RequestFailure): void;
  /** An answer that arrives after the time limit ran out; without this step it is dropped. */
  lateAnswer?(answer: unknown): void;
  /** A failure that comes after the time limit ran out; without this step it is dropped. */
  lateFailure?(text: RequestFailure): void;
}

/** A request waiting in the queue or in flight. */
interface QueuedRequest {
  key: string;
  url: string;
  method: string;
  timeout: number;
  listeners: RequestListener[];
}

/** Decodes an answer body; anything but a JSON value other than null is no answer. */
function decode(body: string): { value: unknown } | undefined {
  if (body.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(body);
    return value === null ? undefined : { value };
  } catch {
    return undefined;
  }
}

/**
 * The requests of one loader: at most `concurrent` in flight, the others waiting in the order in which
 * they were made. A request in flight can be joined by callers of the same key.
 */
export class RequestQueue {
  private readonly waiting: QueuedRequest[] = [];
  private readonly inFlight = new Map<string, QueuedRequest>();
  private running = 0;

  constructor(
    private readonly transport: HttpTransport,
    readonly concurrent: number,
  ) {}

  /** Adds a listener to the request in flight under `key`; false when there is none. */
  join(key: string, listener: RequestListener): boolean {
    const request = this.inFlight.get(key);
    if (!request) return false;
    request.listeners.push(listener);
    return true;
  }

  /** Queues a request; it is sent as soon as fewer than `concurrent` are in flight. */
  add(key: string, url: string, method: string, timeout: number, listener: RequestListener): void {
    this.waiting.push({ key, url, method, timeout, listeners: [listener] });
    this.next();
  }

  /** Requests in flight and waiting, for the curious (tests, benchmarks). */
  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private next(): void {
    while (this.running < this.concurrent && this.waiting.length > 0) this.send(this.waiting.shift()!);
  }

  private send(request: QueuedRequest): void {
    this.running++;
    // A finished request under the same key is replaced; only this one can be joined from now on.
    this.inFlight.set(request.key, request);
    let ended = false;
    const end = (outcome: { value: unknown } | RequestFailure) => {
      if (ended) {
        for (const listener of request.listeners) {
          if (typeof outcome === 'string') listener.lateFailure?.(outcome);
          else listener.lateAnswer?.(outcome.value);
        }
        return;
      }
      ended = true;
      clearTimeout(timer);
      if (this.inFlight.get(request.key) === request) this.inFlight.delete(request.key);
      this.running--;
      // The next request starts first, so that no caller's answer step can stall the queue.
      this.next();
      for (const listener of request.listeners) {
        if (typeof outcome === 'string') listener.failure?.(outcome);
        else listener.answer(outcome.value);
      }
    };
    // The time limit frees the request's place in the queue; the exchange itself may still end later.
    const timer = setTimeout(() => end('Timeout'), request.timeout);
    this.transport.send(request.url, request.method).then(
      ({ status, body }) => end((status >= 200 && status < 300 && decode(body)) || 'Connection Failure'),
      () => end('Connection Failure'),
    );
  }
}
