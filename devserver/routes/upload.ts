import crypto from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { sendJson } from '../envelope.ts';
import { limiter } from '../limits.ts';
import { pictureType, storedPictureMime } from '../pictures.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB，请压缩后重新上传',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多，请只上传一张图片',
  FST_FIELDS_LIMIT: '上传内容过多，请只上传一张图片',
  FOLDER_FULL: '存储空间已满，暂时无法上传，请联系客服',
};

const NO_PICTURE = '请选择要上传的图片';
const BROKEN_UPLOAD = '图片上传不完整，请重新上传';
const BUSY = '上传人数较多，请稍后再试';
/** Enough of the file's start to tell a picture by its first bytes. */
const HEAD_BYTES = 16;

const answer = (reply: FastifyReply, state: string, url?: string) =>
  sendJson(reply, url ? { state, url } : { state });

const limitError = (code: string) => Object.assign(new Error(code), { code });

/** A file being received: written to a hidden name, counted, and its first bytes kept. */
interface Received {
  file: string;
  size: number;
  head: Buffer;
}

export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { uploadDir, settings } = ctx;
  await fs.mkdir(uploadDir, { recursive: true });
  let folderBytes = await storedBytes(uploadDir);
  let running = 0;
  const uploadLimit = limiter(app, 'upload', [
    {
      max: settings.uploadPerAddress,
      windowMs: settings.uploadWindowMs,
      key: (request) => request.ip,
      message: (wait) => `上传太频繁，请${wait}后再试`,
    },
  ]);

  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 50 },
  });

  /** Streams one file part to disk; the folder's limit counts the bytes as they arrive. */
  async function receive(stream: NodeJS.ReadableStream & { truncated?: boolean }): Promise<Received> {
    const received: Received = {
      file: path.join(uploadDir, `.${crypto.randomBytes(16).toString('hex')}.part`),
      size: 0,
      head: Buffer.alloc(0),
    };
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received.size += chunk.length;
        if (received.head.length < HEAD_BYTES)
          received.head = Buffer.concat([received.head, chunk.subarray(0, HEAD_BYTES)]);
        if (folderBytes + received.size > settings.uploadDirMaxBytes) done(limitError('FOLDER_FULL'));
        else done(null, chunk);
      },
    });
    try {
      await pipeline(stream, counter, createWriteStream(received.file, { flags: 'wx' }));
      if (stream.truncated) throw limitError('FST_REQ_FILE_TOO_LARGE');
      return received;
    } catch (error) {
      await fs.rm(received.file, { force: true });
      throw error;
    }
  }

  app.post(
    '/public/uploadFile.shtml',
    {
      // This answer is never an envelope: a body the server cannot read is also told in `state`.
      errorHandler: (error, _request, reply) => {
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status >= 400 && status < 500) return answer(reply, NO_PICTURE);
        throw error;
      },
    },
    async (request, reply) => {
      if (!request.isMultipart()) return answer(reply, NO_PICTURE);
      const refusal = await uploadLimit(request);
      if (refusal) return answer(reply, refusal);
      if (running >= settings.uploadConcurrency) return answer(reply, BUSY);
      if (folderBytes >= settings.uploadDirMaxBytes) return answer(reply, LIMIT_MESSAGES.FOLDER_FULL);
      running++;
      let picture: Received | undefined;
      try {
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname === 'file') picture = await receive(part.file);
            else for await (const _chunk of part.file); // read past a part under another name
          }
        } catch (error) {
          // Only the client's body is read here: a limit or a broken or cut-off form.
          if (picture) await fs.rm(picture.file, { force: true });
          return answer(reply, LIMIT_MESSAGES[(error as { code?: string }).code ?? ''] ?? BROKEN_UPLOAD);
        }
        if (!picture || picture.size === 0) {
          if (picture) await fs.rm(picture.file, { force: true });
          return answer(reply, NO_PICTURE);
        }
        const type = pictureType(picture.head);
        if (!type) {
          await fs.rm(picture.file, { force: true });
          return answer(reply, '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片');
        }
        // The client's file name never reaches the file system: the stored name is random.
        const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
        const stored = path.join(uploadDir, name);
        await fs.rename(picture.file, stored);
        const size = picture.size;
        folderBytes += size;
        // A picture whose answer never reached the client is not kept: nobody knows its address.
        reply.raw.once('close', () => {
          if (reply.raw.writableFinished) return;
          folderBytes -= size;
          void fs.rm(stored, { force: true });
        });
        return answer(reply, 'SUCCESS', `upload/${name}`);
      } finally {
        running--;
      }
    },
  );

  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) => {
    const mime = storedPictureMime(request.params.name);
    if (!mime) return reply.callNotFound();
    const content = await fs.readFile(path.join(uploadDir, request.params.name)).catch(() => undefined);
    if (!content) return reply.callNotFound();
    return reply.type(mime).header('x-content-type-options', 'nosniff').send(content);
  });
}

/** What the folder holds now; half-received files of an earlier run are removed. */
async function storedBytes(dir: string): Promise<number> {
  let total = 0;
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(dir, entry.name);
    if (entry.name.endsWith('.part')) await fs.rm(file, { force: true });
    else total += (await fs.stat(file)).size;
  }
  return total;
}
