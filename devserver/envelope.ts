import type { FastifyReply } from 'fastify';
import { type Json, toJsonText } from './json.ts';

export type JsonObject = { [key: string]: Json | undefined };

export function sendJson(reply: FastifyReply, body: Json, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(toJsonText(body));
}

export function ok(reply: FastifyReply, obj: JsonObject | null = null, msg = '操作成功'): FastifyReply {
  return sendJson(reply, { flag: true, msg, obj });
}

export function okRows(reply: FastifyReply, rows: JsonObject[]): FastifyReply {
  return sendJson(reply, { flag: true, msg: '操作成功', rows });
}

export function fail(reply: FastifyReply, msg: string, status = 200): FastifyReply {
  return sendJson(reply, { flag: false, msg }, status);
}

/** A refusal that a handler throws; the error handler answers it as `flag: false`. */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}
