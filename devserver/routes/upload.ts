import crypto from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { sendJson } from '../envelope.ts';
import { limiter } from '../limits.ts';
import { pictureType, storedPictureMime } from '../pictures.ts';
import { UploadFolder } from '../uploadFolder.ts';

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
const ONE_AT_A_TIME = '已有图片正在上传，请等它完成后再试';
const TOO_SLOW = '网络太慢，图片上传中断，请重新上传';
/** Enough of the file's start to tell a picture by its first bytes. */
const HEAD_BYTES = 16;
/** How often, at most, pictures no order refers to are looked for. */
const SWEEP_EVERY_MS = 60 * 60_000;

const answer = (reply: FastifyReply, state: string, url?: string) =>
  sendJson(reply, url ? { state, url } : { state });

const limitError = (code: string) => Object.assign(new Error(code), { code });

/** A file being received: written to a hidden name, counted, and its first bytes kept. */
interface Received {
  file: string;
  size: number;
  head: Buffer;
}

/** What reading the form gave: the picture's part, or the refusal to answer with. */
type Form = { picture: Received } | { refusal: string };

export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings } = ctx;
  const folder = await UploadFolder.open(ctx.uploadDir, settings.uploadDirMaxBytes);
  let running = 0;
  const runningFrom = new Map<string, number>();
  // Only uploads taken in count: a busy answer costs the address nothing.
  const quota = limiter(ctx.now, [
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
      file: path.join(folder.dir, `.${crypto.randomBytes(16).toString('hex')}.part`),
      size: 0,
      head: Buffer.alloc(0),
    };
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (!folder.take(chunk.length)) return done(limitError('FOLDER_FULL'));
        received.size += chunk.length;
        if (received.head.length < HEAD_BYTES)
          received.head = Buffer.concat([received.head, chunk.subarray(0, HEAD_BYTES)]);
        done(null, chunk);
      },
    });
    try {
      await pipeline(stream, counter, createWriteStream(received.file, { flags: 'wx' }));
      if (stream.truncated) throw limitError('FST_REQ_FILE_TOO_LARGE');
      return received;
    } catch (error) {
      await drop(received);
      throw error;
    }
  }

  async function drop(received: Received): Promise<void> {
    await fs.rm(received.file, { force: true });
    folder.settle(received.size, false);
  }

  /** Reads the form: only the client's body is read here (a limit, a broken or cut-off form). */
  async function readForm(request: FastifyRequest): Promise<Form> {
    let picture: Received | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname === 'file') picture = await receive(part.file);
        else for await (const _chunk of part.file); // read past a part under another name
      }
    } catch (error) {
      if (picture) await drop(picture);
      return { refusal: LIMIT_MESSAGES[(error as { code?: string }).code ?? ''] ?? BROKEN_UPLOAD };
    }
    if (!picture || picture.size === 0) {
      if (picture) await drop(picture);
      return { refusal: NO_PICTURE };
    }
    return { picture };
  }

  /**
   * Resolves once the body has taken in fewer than the minimum bytes in one window, so that a
   * trickle does not hold a slot until the request time-out; `stop` ends the watch.
   */
  function tooSlow(request: FastifyRequest): { cut: Promise<void>; stop: () => void } {
    const socket = request.raw.socket;
    let seen = socket.bytesRead;
    let timer: NodeJS.Timeout | undefined;
    const cut = new Promise<void>((resolve) => {
      timer = setInterval(() => {
        if (request.raw.complete) return clearInterval(timer);
        const read = socket.bytesRead - seen;
        seen = socket.bytesRead;
        if (read < settings.uploadMinBytes) resolve();
      }, settings.uploadMinRateWindowMs);
    });
    return { cut, stop: () => clearInterval(timer) };
  }

  /** The picture of a form, stored under a random name; the client's file name never reaches the disk. */
  async function store(reply: FastifyReply, form: Form): Promise<FastifyReply> {
    if ('refusal' in form) return answer(reply, form.refusal);
    const { picture } = form;
    const type = pictureType(picture.head);
    if (!type) {
      await drop(picture);
      return answer(reply, '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片');
    }
    const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
    const stored = path.join(folder.dir, name);
    await fs.rename(picture.file, stored);
    folder.settle(picture.size, true);
    // A picture whose answer never reached the client is not kept: nobody knows its address.
    reply.raw.once('close', () => {
      if (reply.raw.writableFinished) return;
      folder.release(picture.size);
      void fs.rm(stored, { force: true });
    });
    return answer(reply, 'SUCCESS', `upload/${name}`);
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
      const address = request.ip;
      const fromAddress = runningFrom.get(address) ?? 0;
      if (fromAddress >= settings.uploadSlotsPerAddress) return answer(reply, ONE_AT_A_TIME);
      if (running >= settings.uploadConcurrency) return answer(reply, BUSY);
      if (folder.full()) return answer(reply, LIMIT_MESSAGES.FOLDER_FULL);
      const refusal = quota.refusal(request);
      if (refusal) return answer(reply, refusal);
      quota.count(request);
      running++;
      runningFrom.set(address, fromAddress + 1);
      const watch = tooSlow(request);
      try {
        const reading = readForm(request);
        const form = await Promise.race([reading, watch.cut.then(() => undefined)]);
        if (form) return await store(reply, form);
        // The rest of the body is never read: the connection closes once the answer is out, which
        // ends the form, and whatever part of it arrived is dropped.
        void reading.then((late) => ('picture' in late ? drop(late.picture) : undefined));
        reply.raw.once('finish', () => request.raw.destroy(limitError('TOO_SLOW')));
        reply.header('connection', 'close');
        return answer(reply, TOO_SLOW);
      } finally {
        watch.stop();
        running--;
        const left = (runningFrom.get(address) ?? 1) - 1;
        if (left > 0) runningFrom.set(address, left);
        else runningFrom.delete(address);
      }
    },
  );

  app.get<{ Params: { name: string } }>('/upload/:name', async (request, reply) => {
    const mime = storedPictureMime(request.params.name);
    if (!mime) return reply.callNotFound();
    const content = await fs.readFile(path.join(folder.dir, request.params.name)).catch(() => undefined);
    if (!content) return reply.callNotFound();
    return reply.type(mime).header('x-content-type-options', 'nosniff').send(content);
  });

  // Pictures uploaded for an order that was never placed.
  const referenced = ctx.db.prepare<[], { resultPic: string }>(
    "SELECT resultPic FROM orders WHERE resultPic LIKE '%/upload/%'",
  );
  const sweep = async () => {
    try {
      const inUse = new Set(
        referenced.all().map((row) => row.resultPic.slice(row.resultPic.lastIndexOf('/') + 1)),
      );
      await folder.removeUnused(inUse, settings.uploadUnusedTtlMs);
    } catch (error) {
      ctx.log(`[error] removing unused uploads: ${(error as Error).message}`);
    }
  };
  await sweep();
  const sweeper = setInterval(sweep, Math.min(SWEEP_EVERY_MS, Math.ceil(settings.uploadUnusedTtlMs / 4)));
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
