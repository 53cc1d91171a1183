import type { HttpTransport } from '../platform/http';
import type { RequestOptions } from '../shell/options';
import type { PhoneShell } from '../platform/shell';
import { DEFAULT_MESSAGE, LoadingOverlay } from '../ui/loading-overlay';
import { once } from '../ui/once';
import type { CapabilityRecord } from '../ui/platform-flags';
import { recordOf, remoteScreenIdOf, type ContentPayload, type RecordId } from './content-payload';
import type { InputVariable } from './input-variable';
import { cacheBuster, encodeParameters, withQuery, type Parameter } from './request-parameters';
import { RequestQueue, type RequestFailure, type RequestListener } from './request-queue';

/** Every way a server exchange can fail, as the failure handlers receive it. */
export type LoaderFailure = RequestFailure | 'Incorrect data fetched' | 'file transfer error';

/** What a `Loader` needs of the phone that owns it. */
export interface LoaderPhone {
  readonly options: { request: RequestOptions };
  loaded(payload: ContentPayload): void;
  readonly env: {
    readonly flags: { readonly isNativeShell: boolean; readonly info: CapabilityRecord };
    readonly shell: Pick<PhoneShell, 'upload'>;
    readonly http: HttpTransport;
  };
}

/** A `lastupdate` value: absent, false (sent as "false") or a time. */
export type UpdateValue = number | false | undefined;

/** The answer of a `fetch`: the value asked for and the whole payload, or false. */
export type FetchCallback = (value: unknown, payload?: ContentPayload) => void;

/** Who hears the end of an exchange with the server. */
interface ServerListener extends RequestListener {
  failure?(text: LoaderFailure): void;
}

/** The wrapper that the server puts around the answer of an upload: "callback(" … ");". */
const UPLOAD_PREFIX = 'callback('.length;
const UPLOAD_SUFFIX = ');'.length;

/** The value that an answer holds for a request: a record, or for `remote` the screen id of the URL. */
function valueOf(answer: unknown, type: string, id: RecordId): unknown {
  return type === 'remote' ? remoteScreenIdOf(answer, String(id)) : recordOf(answer, type, id);
}

/** The phone's loading overlay and its exchanges with the builder's server. */
export class Loader extends LoadingOverlay {
  readonly phone: LoaderPhone | null;
  private queue: RequestQueue | undefined;

  constructor(phone: LoaderPhone | null, message: string = DEFAULT_MESSAGE) {
    super(message);
    this.phone = phone;
  }

  /** The request queue, made on first use. */
  getRequestQueue(): RequestQueue {
    const phone = this.ownPhone();
    this.queue ??= new RequestQueue(phone.env.http, phone.options.request.concurrent);
    return this.queue;
  }

  /**
   * Sends a request and hands the decoded answer to `answer`, unchanged. Overlapping requests of the same
   * type and id are merged; inside the phone shell, post variables turn the request into an upload.
   */
  request(
    type: string,
    id: RecordId,
    update: UpdateValue,
    answer: (answer: unknown) => void,
    failure?: (text: LoaderFailure) => void,
    post: InputVariable[] = [],
  ): void {
    this.send(type, id, update, { answer, failure }, post);
  }

  private send(type: string, id: RecordId, update: UpdateValue, listener: ServerListener, post: InputVariable[] = []): void {
    const phone = this.ownPhone();
    if (phone.env.flags.isNativeShell && post.length > 0) {
      this.upload(type, id, update, post[0]!, listener);
      return;
    }
    const key = `${type}${String(id)}`;
    const queue = this.getRequestQueue();
    if (queue.join(key, listener)) return;
    const { request } = phone.options;
    const url = withQuery(request.url, `${this.query(type, id, update)}&${cacheBuster()}`);
    queue.add(key, url, request.method, request.timeout, listener);
  }

  /**
   * Asks the server for a record. `callback` receives the value under the type and id (not the fetch id)
   * and the payload, or false, exactly once.
   */
  fetch(
    type: string,
    id: RecordId,
    callback: FetchCallback,
    update?: UpdateValue,
    fetchId?: RecordId,
    post?: InputVariable[],
  ): void {
    const phone = this.ownPhone();
    // Disarmed after the first answer: a late end still stores its payload or writes its line, never reaching the caller.
    const answerOnce = once(callback);
    const report = (text: LoaderFailure) => {
      console.log(`Fetch Error: ${text} type:${type} id:${String(id)}`);
      answerOnce(false);
    };
    const check = (answer: unknown) => {
      const value = valueOf(answer, type, id);
      if (value !== false) {
        phone.loaded(answer as ContentPayload);
        answerOnce(value, answer as ContentPayload);
      } else if (update === undefined || update === false || update === 0) {
        report('Incorrect data fetched');
      } else {
        answerOnce(false);
      }
    };
    const sentId = fetchId !== undefined && fetchId !== null && fetchId !== '' ? fetchId : id;
    this.send(type, sentId, update, { answer: check, failure: report, lateAnswer: check, lateFailure: report }, post);
  }

  private query(type: string, id: RecordId, update: UpdateValue): string {
    const phone = this.ownPhone();
    const parameters: Parameter[] = [
      ...Object.entries(phone.env.flags.info),
      ...Object.entries(phone.options.request.data),
      ['type', type],
      ['id', String(id)],
      ['lastupdate', update],
    ];
    return encodeParameters(parameters);
  }

  /** Sends the first post variable's file with the shell's upload; not merged, queued or timed. */
  private upload(
    type: string,
    id: RecordId,
    update: UpdateValue,
    variable: InputVariable,
    listener: ServerListener,
  ): void {
    const phone = this.ownPhone();
    const file = String(variable.value);
    const url = withQuery(phone.options.request.url, `callback=callback&${this.query(type, id, update)}`);
    const upload = { file, url, field: variable.name, fileName: file.slice(file.lastIndexOf('/') + 1) };
    phone.env.shell.upload(
      upload,
      (body) => {
        let decoded: unknown = false;
        try {
          decoded = JSON.parse(body.slice(UPLOAD_PREFIX, body.length - UPLOAD_SUFFIX));
        } catch {
          // An answer that does not decode counts as an answer without the value asked for.
        }
        listener.answer(decoded);
      },
      () => listener.failure?.('file transfer error'),
    );
  }

  private ownPhone(): LoaderPhone {
    if (!this.phone) throw new Error('This loader shows an overlay only; it has no phone to send requests for.');
    return this.phone;
  }
}
