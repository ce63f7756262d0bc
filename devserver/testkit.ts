// Shared by the devserver tests: a real server on a random loopback port with a fresh database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { idCardCheckDigit } from './identity.ts';
import { createServer, type ServerOptions } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field in the tests
export type Body = any;

export interface Answer {
  status: number;
  text: string;
  body: Body;
  headers: Headers;
}

/** Query values; null sends the bare key, as the app does for a missing value. */
export type Params = Record<string, string | number | null>;

export interface TestServer {
  app: FastifyInstance;
  base: string;
  dir: string;
  clock: { now: number; advance(ms: number): void };
  get(path: string, params?: Params): Promise<Answer>;
  request(path: string, init?: RequestInit): Promise<Answer>;
  close(): Promise<void>;
}

export function queryString(params: Params = {}): string {
  const parts = Object.entries(params).map(([k, v]) =>
    v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

async function read(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Body;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: response.status, text, body, headers: response.headers };
}

export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-devserver-'));
  const clock = {
    now: new Date(2024, 2, 5, 9, 7, 0).getTime(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await createServer({
    dbPath: path.join(dir, 'app.db'),
    uploadDir: path.join(dir, 'upload'),
    distDir: path.join(dir, 'dist'),
    simulators: true,
    paySignKey: 'test-pay-key',
    // Tests share one address and send many codes; the limit tests set their own.
    smsPerAddress: 10_000,
    smsPerNumber: 10_000,
    smsPerNumberDaily: 10_000,
    smsChecksPerAddress: 10_000,
    uploadPerAddress: 10_000,
    uploadSlotsPerAddress: 100,
    uploadAddressBytes: 1024 * 1024 * 1024,
    now: () => clock.now,
    log: () => {},
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const base = `http://127.0.0.1:${address.port}`;
  const request = async (p: string, init?: RequestInit) => read(await fetch(base + p, init));
  return {
    app,
    base,
    dir,
    clock,
    request,
    get: (p, params) => request(p + queryString(params)),
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Signs a new number in by SMS and gives the user record. */
export async function signIn(server: TestServer, uTel: string): Promise<Body> {
  await server.get('/front/user/sendMsgCode.shtml', { uTel });
  const code = (await server.get('/dev/sms/last', { uTel })).body.obj.code;
  const answer = await server.get('/front/user/loginByCode.shtml', { uTel, code });
  if (!answer.body.flag) throw new Error(answer.text);
  return answer.body.obj;
}

export const PATIENT = {
  patientName: '王秀兰',
  patientSex: 1,
  patientTel: '13912345678',
  isAdult: 0,
  patientId: '11010519491231002X',
};

/** An 18-character identity number with its check digit, from the first 17 digits. */
export const idCard = (first17: string) => first17 + idCardCheckDigit(first17);

let patientsAdded = 0;

/** Adds a patient (a fresh identity number unless `fields` names one) and gives its record id. */
export async function addPatient(server: TestServer, userId: string, fields: Params = {}): Promise<string> {
  const patientId = idCard(`11010119900101${String(++patientsAdded % 1000).padStart(3, '0')}`);
  const answer = await server.get('/front/userPatient/save.shtml', {
    userId,
    ...PATIENT,
    patientId,
    ...fields,
  });
  if (!answer.body.flag) throw new Error(answer.text);
  const list = await server.get('/front/userPatient/queryJsonData.shtml', { userId });
  return list.body.rows[list.body.rows.length - 1].id;
}

/** The first bytes of a PNG: enough for the upload to take it as a picture. */
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);

/** Uploads a small picture and gives its `url` ("upload/…png"). */
export async function uploadPicture(server: TestServer): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
  const answer = await server.request('/public/uploadFile.shtml', { method: 'POST', body: form });
  if (answer.body?.state !== 'SUCCESS') throw new Error(answer.text);
  return answer.body.url;
}
