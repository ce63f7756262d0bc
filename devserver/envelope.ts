import type { FastifyReply } from 'fastify';
import { type Json, toJsonText } from './json.ts';

export type JsonObject = { [key: string]: Json | undefined };

export function sendJson(reply: FastifyReply, body: Json, status = 200): FastifyReply {
  return sendJsonText(reply, toJsonText(body), status);
}

/** An answer already written (a kept one): sent with the same headers as any other. */
export function sendJsonText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(text);
}

export function ok(reply: FastifyReply, obj: JsonObject | null = null, msg = '操作成功'): FastifyReply {
  return sendJsonText(reply, okText(obj, msg));
}

/** `ok` around an object already written as JSON text. */
export function okWritten(reply: FastifyReply, objText: string, msg: string): FastifyReply {
  return sendJsonText(reply, `{"flag":true,"msg":${JSON.stringify(msg)},"obj":${objText}}`);
}

export function okText(obj: JsonObject | null = null, msg = '操作成功'): string {
  return toJsonText({ flag: true, msg, obj });
}

export function okRows(reply: FastifyReply, rows: JsonObject[]): FastifyReply {
  return sendJsonText(reply, okRowsText(rows));
}

export function okRowsText(rows: JsonObject[]): string {
  return toJsonText({ flag: true, msg: '操作成功', rows });
}

export function fail(reply: FastifyReply, msg: string, status = 200): FastifyReply {
  return sendJsonText(reply, failText(msg), status);
}

export function failText(msg: string): string {
  return toJsonText({ flag: false, msg });
}

/** A refusal that a handler throws; the error handler answers it as `flag: false`. */
export class Refusal extends Error {}

export function refuse(msg: string): never {
  throw new Refusal(msg);
}
