import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import busboy from 'busboy';
import { AnswerError } from './answer';

/** Where uploads go and how large one file may be. */
export interface UploadSettings {
  dir: string;
  maxBytes: number;
}

/** A file stored from an upload. */
export interface StoredUpload {
  field: string;
  /** The name the server gave the file in the upload folder. */
  name: string;
  bytes: number;
}

const MAX_FILES = 4;
const MAX_FIELDS = 32;
// Room for the form's boundaries and fields beside the files themselves.
const FORM_OVERHEAD = 1024 * 1024;

/** True when the request carries multipart form data. */
export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data\b/i.test(req.headers['content-type'] ?? '');
}

/**
 * Stores the files of a multipart upload under names of the server's own making. A file over the bound
 * ends the upload with 413, and every file stored for it is removed again.
 */
export async function storeUpload(req: IncomingMessage, settings: UploadSettings): Promise<StoredUpload[]> {
  const hardLimit = settings.maxBytes * MAX_FILES + FORM_OVERHEAD;
  if (Number(req.headers['content-length']) > hardLimit) throw new AnswerError(413, 'the upload is too large');
  let parser: busboy.Busboy;
  try {
    parser = busboy({
      headers: req.headers,
      limits: { fileSize: settings.maxBytes, files: MAX_FILES, fields: MAX_FIELDS, parts: MAX_FILES + MAX_FIELDS },
    });
  } catch {
    throw new AnswerError(400, 'the upload is not multipart form data');
  }
  await mkdir(settings.dir, { recursive: true });

  const paths: string[] = [];
  const writes: Promise<StoredUpload>[] = [];
  let overBound = false;

  const parsed = new Promise<void>((resolve, reject) => {
    const open = new Set<Readable>();
    let received = 0;
    let aborted = false;
    const abort = (error: AnswerError) => {
      if (aborted) return;
      aborted = true;
      req.unpipe(parser);
      for (const stream of open) stream.destroy();
      reject(error);
    };
    parser.on('file', (field, stream, info) => {
      open.add(stream);
      stream.on('close', () => open.delete(stream));
      const name = `${Date.now()}-${randomUUID()}${extensionOf(info.filename)}`;
      const path = join(settings.dir, name);
      paths.push(path);
      stream.on('limit', () => {
        overBound = true;
      });
      const out = createWriteStream(path, { flags: 'wx' });
      writes.push(pipeline(stream, out).then(() => ({ field, name, bytes: out.bytesWritten })));
    });
    parser.on('close', resolve);
    parser.on('error', () => reject(new AnswerError(400, 'the upload is not well-formed multipart form data')));
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > hardLimit) abort(new AnswerError(413, 'the upload is too large'));
    });
    req.on('close', () => {
      if (!req.complete) abort(new AnswerError(400, 'the upload was cut off'));
    });
    req.pipe(parser);
  });

  try {
    await parsed;
    const stored = await Promise.all(writes);
    if (overBound) throw new AnswerError(413, `an uploaded file is larger than ${settings.maxBytes} bytes`);
    return stored;
  } catch (error) {
    await Promise.allSettled(writes);
    await Promise.all(paths.map((path) => rm(path, { force: true })));
    throw error instanceof AnswerError ? error : new AnswerError(500, 'the upload could not be stored');
  }
}

/** A short plain extension of the client's file name, the only part of that name the server keeps. */
function extensionOf(filename: string | undefined): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename ?? '');
  return match ? `.${(match[1] as string).toLowerCase()}` : '';
}
