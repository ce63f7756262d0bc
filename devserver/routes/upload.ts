import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { sendJson } from '../envelope.ts';
import { pictureType, storedPictureMime } from '../pictures.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const LIMIT_MESSAGES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过10MB，请压缩后重新上传',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_PARTS_LIMIT: '上传内容过多，请只上传一张图片',
  FST_FIELDS_LIMIT: '上传内容过多，请只上传一张图片',
};

const NO_PICTURE = '请选择要上传的图片';
const BROKEN_UPLOAD = '图片上传不完整，请重新上传';

const answer = (reply: FastifyReply, state: string, url?: string) =>
  sendJson(reply, url ? { state, url } : { state });

export async function uploadRoutes(app: FastifyInstance, { uploadDir }: AppContext): Promise<void> {
  await fs.mkdir(uploadDir, { recursive: true });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11, headerPairs: 50 },
  });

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
      let picture: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          const content = await part.toBuffer();
          if (part.fieldname === 'file') picture = content;
        }
      } catch (error) {
        // Only the client's body is read here: a limit or a broken or cut-off form.
        return answer(reply, LIMIT_MESSAGES[(error as { code?: string }).code ?? ''] ?? BROKEN_UPLOAD);
      }
      if (!picture || picture.length === 0) return answer(reply, NO_PICTURE);
      const type = pictureType(picture);
      if (!type) return answer(reply, '只能上传JPG、PNG、GIF、WEBP或HEIC格式的图片');
      // The client's file name never reaches the file system: the stored name is random.
      const name = `${crypto.randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.writeFile(path.join(uploadDir, name), picture, { flag: 'wx' });
      return answer(reply, 'SUCCESS', `upload/${name}`);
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
