import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** Folder of the built app; served at "/". */
  distDir?: string;
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const distDir = path.resolve(options.distDir ?? 'dist');
  if (fs.existsSync(distDir)) {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', wildcard: true });
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && /text\/html/.test(req.headers.accept ?? '')) {
        return reply.type('text/html; charset=utf-8').sendFile('index.html');
      }
      return reply.code(404).send({ flag: false, msg: '请求的地址不存在' });
    });
  }
  return app;
}
