import { AnswerError } from './answer';
import { type ContentFolder, type ContentPayload, type RecordType, RECORD_ID, recordOf } from './content-folder';

/**
 * The answer to an `app` or `screen` request: the content file's payload, without the record when it is
 * not newer than `lastupdate`. An unknown id gets an empty payload, which the player reads as "no record".
 */
export async function recordAnswer(
  folder: ContentFolder,
  type: RecordType,
  id: string,
  lastUpdate: number | undefined,
): Promise<ContentPayload> {
  requireRecordId(id);
  const payload = await folder.payload(type, id);
  if (!payload) return {};
  const record = recordOf(payload, type, id);
  if (!record || lastUpdate === undefined || updatedOf(record) > lastUpdate) return payload;
  const group = { ...payload[type] };
  delete group[id];
  return { ...payload, [type]: group };
}

/** The update answer: `time` now, and every payload whose record changed after `lastupdate`, grouped by type. */
export async function updateAnswer(
  folder: ContentFolder,
  appId: string,
  lastUpdate: number | undefined,
  nowSeconds: number,
  onBadFile: (name: string) => void,
): Promise<Record<string, unknown>> {
  requireRecordId(appId);
  if (!(await folder.payload('app', appId))) throw new AnswerError(404, `unknown app ${appId}`);
  const answer: Record<string, unknown> = { time: nowSeconds };
  for (const file of await folder.files(onBadFile)) {
    const record = recordOf(file.payload, file.type, file.id);
    if (!record || (lastUpdate !== undefined && updatedOf(record) <= lastUpdate)) continue;
    const group = (answer[file.type] ??= {}) as Record<string, ContentPayload>;
    group[file.id] = file.payload;
  }
  return answer;
}

/** Refuses an id that is not a record id, so that no id can form a path. */
export function requireRecordId(id: string): void {
  if (!RECORD_ID.test(id)) throw new AnswerError(400, 'id must be a record id of decimal digits');
}

function updatedOf(record: { updated?: unknown }): number {
  return typeof record.updated === 'number' ? record.updated : 0;
}
