import Busboy from '@fastify/busboy';
import { randomUUID } from 'node:crypto';
import { createWriteStream, rmSync, type WriteStream } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { UploadedFile } from './dispatch';

export interface MultipartForm {
  fields: Array<[string, string]>;
  files: UploadedFile[];
}

/** A body refused while it is read; `statusCode` is the HTTP answer. */
export class BodyRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export interface MultipartLimits {
  /** The whole body, in bytes. */
  body: number;
  /** One text field, and the text fields together, in bytes. */
  field: number;
  fieldBytes: number;
  /** The most file parts, text fields and parts of both kinds a form may carry. */
  files: number;
  fields: number;
  parts: number;
}

/** Removes the files a form's parts were written to (those not moved away already). */
export function removeUploads(files: readonly UploadedFile[]): void {
  for (const f of files) rmSync(f.path, { force: true });
}

/**
 * Reads a multipart/form-data body as it arrives: text fields in memory (together no more than
 * `fieldBytes`), each file part straight into a fresh file of `incomingDir`, so a body is never
 * held whole. A body over the limit, a
 * broken one or one cut off ends the read with the files written so far removed; what is left of
 * the body is read and dropped, so the client gets to read the answer.
 */
export function readMultipart(
  payload: Readable,
  headers: Record<string, string | string[] | undefined>,
  incomingDir: string,
  limits: MultipartLimits,
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const form: MultipartForm = { fields: [], files: [] };
    const writing: Array<Promise<void>> = [];
    const outs: WriteStream[] = [];
    let settled = false;
    let received = 0;

    const fail = (err: Error) => {
      if (settled) return;
      settled = true;
      payload.off('data', count);
      payload.unpipe(parser);
      for (const out of outs) out.destroy();
      removeUploads(form.files);
      // a file still being opened is made after all: it is removed once its stream is closed
      for (const [i, out] of outs.entries()) if (!out.closed) out.once('close', () => removeUploads([form.files[i]]));
      // drop the rest of the body instead of leaving it unread (which ends as a reset connection)
      payload.resume();
      reject(err);
    };
    const broken = (message: string) => fail(new BodyRefusal(400, `malformed multipart body: ${message}`));

    let parser: ReturnType<typeof Busboy>;
    try {
      parser = Busboy({
        headers: { ...headers, 'content-type': String(headers['content-type']) },
        // the part's own file name, unaltered, so that a path in it is refused rather than cut off
        preservePath: true,
        isPartAFile: (_field, _type, fileName) => fileName !== undefined,
        limits: {
          fieldSize: limits.field,
          fileSize: limits.body,
          // one more than allowed: busboy then says the limit was passed, and the form is refused
          files: limits.files + 1,
          fields: limits.fields + 1,
          parts: limits.parts + 1,
        },
      });
    } catch (e) {
      payload.resume();
      reject(new BodyRefusal(400, `malformed multipart body: ${(e as Error).message}`));
      return;
    }

    const count = (chunk: Buffer) => {
      received += chunk.length;
      if (received > limits.body) fail(new BodyRefusal(413, `upload too large: at most ${limits.body / (1024 * 1024)} MB`));
    };
    payload.on('data', count);
    payload.on('error', () => fail(new BodyRefusal(400, 'upload cut off')));
    payload.on('close', () => {
      if (!payload.readableEnded) fail(new BodyRefusal(400, 'upload cut off'));
    });

    // past a limit the form is refused as it streams: no further part is read or written
    const tooMany = (what: string, most: number) => () => fail(new BodyRefusal(413, `too many ${what}: at most ${most}`));
    parser.on('filesLimit', tooMany('files', limits.files));
    parser.on('fieldsLimit', tooMany('fields', limits.fields));
    parser.on('partsLimit', tooMany('parts', limits.parts));
    const counted = { files: 0, fields: 0, fieldBytes: 0 };
    const over = () => {
      if (counted.files > limits.files) tooMany('files', limits.files)();
      else if (counted.fields > limits.fields) tooMany('fields', limits.fields)();
      else if (counted.files + counted.fields > limits.parts) tooMany('parts', limits.parts)();
      return settled;
    };

    parser.on('field', (name: string | undefined, value: string, _nameCut: boolean, valueCut: boolean) => {
      if (settled) return;
      counted.fields++;
      if (over()) return;
      if (name === undefined) return broken('a part without a name');
      if (valueCut) return fail(new BodyRefusal(413, `field ${name} too large: at most ${limits.field / (1024 * 1024)} MB`));
      counted.fieldBytes += Buffer.byteLength(value);
      if (counted.fieldBytes > limits.fieldBytes)
        return fail(new BodyRefusal(413, `text fields too large: at most ${limits.fieldBytes / (1024 * 1024)} MB together`));
      form.fields.push([name, value]);
    });
    parser.on('file', (name: string | undefined, stream: Readable, fileName: string, _encoding: string, mimeType: string) => {
      if (settled) return void stream.resume();
      counted.files++;
      if (over()) return void stream.resume();
      if (name === undefined) {
        stream.resume();
        return broken('a part without a name');
      }
      const file: UploadedFile = {
        field: name,
        fileName,
        mimeType,
        path: join(incomingDir, `${process.pid}-${randomUUID()}`),
        size: 0,
      };
      form.files.push(file);
      const out = createWriteStream(file.path, { flags: 'wx' });
      outs.push(out);
      stream.on('data', (chunk: Buffer) => (file.size += chunk.length));
      stream.on('error', (e: Error) => broken(e.message));
      writing.push(
        new Promise<void>((done) => {
          out.on('close', done);
          out.on('error', (e) => fail(e));
        }),
      );
      stream.pipe(out);
    });
    parser.on('error', (e: Error) => broken(e.message));
    parser.on('finish', () => {
      void Promise.all(writing).then(() => {
        if (settled) return;
        settled = true;
        payload.off('data', count);
        resolve(form);
      });
    });
    payload.pipe(parser);
  });
}
