import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import { AdRotation, appOf } from './ad-rotation';
import { AnswerError, sendError, sendJson, sendText } from './answer';
import { fetchCompletions, matchWords, typedText, WORD_LIST_PATH } from './completions';
import type { ContentFolder } from './content-folder';
import { parseFeed } from './feed';
import type { Logger } from './logger';
import { fetchBounded, type FetchBounds, webAddress } from './outside-fetch';
import { isOwnUrl, ownOrigin } from './own-origin';
import { recordAnswer, requireRecordId, updateAnswer } from './record-answers';
import { remoteScreenPayload } from './remote-screen';
import { isRequestType, requestLogLine } from './request-log';
import { secretMatches } from './secret-check';
import { isMultipart, storeUpload, type UploadSettings } from './upload';

/** How remote screens are made: the bounds of the feed fetch and the `refreshAfter` they carry. */
export interface RemoteSettings extends FetchBounds {
  refreshAfter: number;
}

/** What the request entry answers from, and with. */
export interface ProtocolSettings {
  folder: ContentFolder;
  remote: RemoteSettings;
  upload: UploadSettings;
  logger: Logger;
  /** The clock, in milliseconds. */
  now: () => number;
}

/** The one callback name an upload answer may be wrapped in: the player strips exactly its length. */
const CALLBACK = 'callback';
const MAX_ID_LENGTH = 4096;
// Keys of the remote block itself, which a requested URL must not overwrite.
const REMOTE_BLOCK_KEYS = new Set(['url', 'refreshAfter']);

type Answer = () => Promise<unknown>;

/** The builder's request entry: checks the secret and the parameters, then answers from the content folder. */
export class RequestEntry {
  private readonly ads: AdRotation;

  constructor(private readonly settings: ProtocolSettings) {
    this.ads = new AdRotation(settings.folder);
  }

  /** Answers one request; never throws. */
  readonly handle = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const started = performance.now();
    const query = url.searchParams;
    const type = last(query, 'type');
    const id = last(query, 'id');
    let uploads = 0;
    res.on('close', () => {
      // A client that went away before the answer was sent has no status to show.
      const status = res.writableFinished ? String(res.statusCode) : 'aborted';
      const ms = Math.round(performance.now() - started);
      this.settings.logger.info(requestLogLine({ method: req.method, path: url.pathname, type, id, status, ms, uploads }));
    });
    try {
      if (req.method !== 'GET' && req.method !== 'POST') {
        res.setHeader('Allow', 'GET, POST');
        throw new AnswerError(405, 'the request entry takes GET and POST');
      }
      const expected = await this.settings.folder.secret();
      if (expected === undefined) throw new AnswerError(500, 'config.json of the content folder has no secret');
      if (!secretMatches(last(query, 'secret'), expected)) throw new AnswerError(403, 'wrong or missing secret');
      const callback = last(query, 'callback');
      if (callback !== undefined && callback !== CALLBACK) throw new AnswerError(400, `callback must be "${CALLBACK}"`);
      const answer = this.plan(req, type, id, last(query, 'lastupdate'));
      if (req.method === 'POST' && isMultipart(req)) {
        uploads = (await storeUpload(req, this.settings.upload)).length;
      } else {
        req.resume();
      }
      const value = await answer();
      if (callback === undefined) sendJson(res, 200, value);
      else sendText(res, 200, `${CALLBACK}(${JSON.stringify(value)});`, 'text/javascript; charset=utf-8');
    } catch (error) {
      if (error instanceof AnswerError) {
        // A refused upload may still be streaming in; closing spares reading the rest of it.
        if (error.status === 413) res.setHeader('Connection', 'close');
        sendError(res, error.status, error.message);
      } else {
        this.settings.logger.warn(`preview server: ${error instanceof Error ? error.message : String(error)}`);
        sendError(res, 500, 'internal error');
      }
    }
  };

  /** Checks the parameters of a request and returns how to answer it; bad parameters throw at once. */
  private plan(req: IncomingMessage, type: string | undefined, id: string | undefined, lastUpdateText: string | undefined): Answer {
    if (type === undefined || type === '') throw new AnswerError(400, 'missing parameter type');
    if (!isRequestType(type)) throw new AnswerError(400, 'unknown request type');
    if (id === undefined || id === '') throw new AnswerError(400, 'missing parameter id');
    if (id.length > MAX_ID_LENGTH) throw new AnswerError(400, 'id is too long');
    const { folder, logger } = this.settings;
    switch (type) {
      case 'app':
      case 'screen': {
        requireRecordId(id);
        const lastUpdate = parseLastUpdate(lastUpdateText);
        return () => recordAnswer(folder, type, id, lastUpdate);
      }
      case 'update': {
        requireRecordId(id);
        const lastUpdate = parseLastUpdate(lastUpdateText);
        const now = Math.floor(this.settings.now() / 1000);
        return () => updateAnswer(folder, id, lastUpdate, now, (name) => logger.warn(`preview server: skipped ${name}, not a wrapped payload`));
      }
      case 'remote': {
        if (REMOTE_BLOCK_KEYS.has(id)) throw new AnswerError(400, 'id is not a URL');
        const target = webAddress(id, ownOrigin(req));
        return () => this.remote(id, target);
      }
      case 'ads': {
        appOf(id);
        return () => this.ads.next(id);
      }
      case 'autocomplete': {
        const target = webAddress(id, ownOrigin(req));
        if (isOwnUrl(target, req) && target.pathname === WORD_LIST_PATH) {
          return async () => matchWords(await folder.words(), typedText(target));
        }
        return () => fetchCompletions(target, this.settings.remote);
      }
    }
  }

  private async remote(requestedUrl: string, target: URL): Promise<unknown> {
    const { remote, now } = this.settings;
    const fetched = await fetchBounded(target, remote);
    const feed = parseFeed(fetched.text, fetched.url);
    if (!feed) throw new AnswerError(502, 'the URL did not answer an RSS or Atom feed');
    return remoteScreenPayload(requestedUrl, feed, remote.refreshAfter, Math.floor(now() / 1000));
  }
}

/** A number of Unix seconds; absent, empty and "false" mean no last update. */
function parseLastUpdate(text: string | undefined): number | undefined {
  if (text === undefined || text === '' || text === 'false') return undefined;
  if (!/^-?\d{1,15}(\.\d+)?$/.test(text)) throw new AnswerError(400, 'lastupdate must be a number of seconds');
  return Number(text);
}

/** A later parameter of the same name replaces an earlier one, as the player builds its queries. */
function last(query: URLSearchParams, name: string): string | undefined {
  return query.getAll(name).at(-1);
}
