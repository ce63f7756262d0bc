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
import { PayStatus } from '../orders.ts';
import { pictureType, storedPictureMime, uploadName } from '../pictures.ts';
import type { NoRoom } from '../uploadFolder.ts';
import { UploadSlots } from '../uploadSlots.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB，请压缩后重新上传',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多，请只上传一张图片',
  FST_FIELDS_LIMIT: '上传内容过多，请只上传一张图片',
};

const NO_ROOM: Record<NoRoom, string> = {
  full: '存储空间已满，暂时无法上传，请联系客服',
  budget: '今日上传的图片已达上限，请用已上传的图片下单，或明天再试',
};

const NO_PICTURE = '请选择要上传的图片';
const BROKEN_UPLOAD = '图片上传不完整，请重新上传';
const TOO_SLOW = '网络太慢，图片上传中断，请重新上传';
/** Enough of the file's start to tell a picture by its first bytes. */
const HEAD_BYTES = 16;
/** How often, at most, pictures no longer kept are looked for. */
const SWEEP_EVERY_MS = 60 * 60_000;

const answer = (reply: FastifyReply, state: string, url?: string) =>
  sendJson(reply, url ? { state, url } : { state });

const limitError = (code: string) => Object.assign(new Error(code), { code });

/** A file being received: written to a hidden name, counted, and its first bytes kept. */
interface Received {
  /** The client address it comes from, whose budget it counts against. */
  address: string;
  file: string;
  size: number;
  head: Buffer;
}

/** The picture's bytes taken in so far: how fast an upload goes. */
interface Progress {
  bytes: number;
}

/** What reading the form gave: the picture's part, or the refusal to answer with. */
type Form = { picture: Received } | { refusal: string };

export async function uploadRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { settings, uploads: folder } = ctx;
  const slots = new UploadSlots({
    slots: settings.uploadConcurrency,
    perAddress: settings.uploadSlotsPerAddress,
    minBytes: settings.uploadMinBytes,
    windowMs: settings.uploadMinRateWindowMs,
    deadlineMs: settings.uploadDeadlineMs,
  });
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

  /** Streams one file part to disk; the folder's limits count the bytes as they arrive. */
  async function receive(
    address: string,
    stream: NodeJS.ReadableStream & { truncated?: boolean },
    progress: Progress,
  ): Promise<Received> {
    const received: Received = {
      address,
      file: path.join(folder.dir, `.${crypto.randomBytes(16).toString('hex')}.part`),
      size: 0,
      head: Buffer.alloc(0),
    };
    const counter = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        const noRoom = folder.take(address, chunk.length);
        if (noRoom) return done(Object.assign(limitError('NO_ROOM'), { noRoom }));
        received.size += chunk.length;
        progress.bytes += chunk.length;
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
    folder.settle(received.address, received.size);
  }

  /** Reads the form: only the client's body is read here (a limit, a broken or cut-off form). */
  async function readForm(request: FastifyRequest, progress: Progress): Promise<Form> {
    let picture: Received | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname === 'file') picture = await receive(request.ip, part.file, progress);
        else for await (const _chunk of part.file); // read past a part under another name
      }
    } catch (error) {
      if (picture) await drop(picture);
      const { code = '', noRoom } = error as { code?: string; noRoom?: NoRoom };
      return { refusal: noRoom ? NO_ROOM[noRoom] : (LIMIT_MESSAGES[code] ?? BROKEN_UPLOAD) };
    }
    if (!picture || picture.size === 0) {
      if (picture) await drop(picture);
      return { refusal: NO_PICTURE };
    }
    return { picture };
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
    folder.settle(picture.address, picture.size, name);
    // A picture whose answer never reached the client is not kept: nobody knows its address.
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) void folder.remove(name, picture.size);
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
      const noRoom = folder.noRoom(request.ip);
      if (noRoom) return answer(reply, NO_ROOM[noRoom]);
      const refusal = quota.refusal(request);
      if (refusal) return answer(reply, refusal);
      const progress: Progress = { bytes: 0 };
      const slot = slots.enter(request.ip, {
        bytesIn: () => progress.bytes,
        arrived: () => request.raw.complete,
      });
      if (typeof slot === 'string') return answer(reply, slot);
      quota.count(request);
      try {
        const reading = readForm(request, progress);
        const form = await Promise.race([reading, slot.cut.then(() => undefined)]);
        if (form) return await store(reply, form);
        // The rest of the body is never read: the connection closes once the answer is out, which
        // ends the form, and whatever part of it arrived is dropped.
        void reading.then((late) => ('picture' in late ? drop(late.picture) : undefined));
        reply.raw.once('finish', () => request.raw.destroy(limitError('TOO_SLOW')));
        reply.header('connection', 'close');
        return answer(reply, TOO_SLOW);
      } finally {
        slot.leave();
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

  // A picture of a paid order stays; one that only unpaid orders refer to goes some time after the
  // newest of them, and one uploaded for an order that was never placed a day after its upload.
  const referenced = ctx.db.prepare<[], { resultPic: string; paid: number; newest: number }>(
    `SELECT resultPic, max(payStatus <> ${PayStatus.unpaid}) AS paid, max(addMs) AS newest
     FROM orders WHERE resultPic LIKE '%/upload/%' GROUP BY resultPic`,
  );
  const sweep = async () => {
    try {
      const orders = new Map<string, { paid: boolean; newest: number }>();
      for (const row of referenced.all()) {
        const name = uploadName(row.resultPic);
        const seen = orders.get(name);
        orders.set(name, {
          paid: row.paid === 1 || seen?.paid === true,
          newest: Math.max(row.newest, seen?.newest ?? 0),
        });
      }
      const now = ctx.now();
      await folder.removeStale((name, ageMs) => {
        const of = orders.get(name);
        if (!of) return ageMs >= settings.uploadUnusedTtlMs;
        return !of.paid && now - of.newest >= settings.uploadUnpaidTtlMs;
      });
    } catch (error) {
      ctx.log(`[error] removing uploads no longer kept: ${(error as Error).message}`);
    }
  };
  await sweep();
  const every = Math.min(SWEEP_EVERY_MS, settings.uploadUnusedTtlMs / 4, settings.uploadUnpaidTtlMs / 4);
  const sweeper = setInterval(sweep, Math.ceil(every));
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
