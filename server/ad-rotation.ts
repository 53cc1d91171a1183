import { AnswerError } from './answer';
import { type ContentFolder, RECORD_ID, isObject } from './content-folder';

// App ids come from clients, so the table of turns is kept small.
const MAX_APPS = 1000;

/** Hands out the content folder's ads in turn, one turn per app. */
export class AdRotation {
  private readonly turns = new Map<string, number>();

  constructor(private readonly folder: ContentFolder) {}

  /** The markup of the next ad for the app named in the request id; empty text when there are no ads. */
  async next(requestId: string): Promise<string> {
    const app = appOf(requestId);
    const ads = await this.folder.ads();
    if (ads.length === 0) return '';
    const turn = this.turns.get(app) ?? 0;
    this.turns.delete(app);
    if (this.turns.size >= MAX_APPS) this.turns.delete(this.turns.keys().next().value as string);
    this.turns.set(app, (turn + 1) % ads.length);
    return ads[turn % ads.length] as string;
  }
}

/** The app id of an ad request id, the JSON text `{"device": …, "app": …}`. */
export function appOf(requestId: string): string {
  let value: unknown;
  try {
    value = JSON.parse(requestId);
  } catch {
    throw new AnswerError(400, 'an ads id must be JSON text');
  }
  if (!isObject(value) || typeof value.app !== 'string' || !RECORD_ID.test(value.app)) {
    throw new AnswerError(400, 'an ads id must name the app by its id');
  }
  return value.app;
}
