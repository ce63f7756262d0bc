import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { compressJson } from './compression.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './db.ts';
import { fail, Refusal } from './envelope.ts';
import { Faults, normalisePath } from './faults.ts';
import { clientErrorHandler, frameworkErrors, refuseMissingHost, securityHeaders } from './http.ts';
import { createOrders } from './orders.ts';
import { parseQueryString } from './params.ts';
import { redact, requestLine } from './redact.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { newsRoutes } from './routes/news.ts';
import { orderRoutes } from './routes/orders.ts';
import { pageRoutes } from './routes/pages.ts';
import { patientRoutes } from './routes/patients.ts';
import { payRoutes } from './routes/pay.ts';
import { uploadRoutes } from './routes/upload.ts';
import { versionRoutes } from './routes/version.ts';
import { seed } from './seed.ts';
import { readSettings, type Settings } from './settings.ts';
import { simulatorRoutes } from './simulators.ts';
import { SmsCodes } from './sms.ts';
import { serveApp } from './static.ts';
import type { Clock } from './time.ts';
import { UploadFolder } from './uploadFolder.ts';
import { createUsers } from './users.ts';
import { WechatAuth } from './wechat.ts';

export interface ServerOptions extends Partial<Omit<Settings, 'port' | 'host'>> {
  /** The clock of every time rule (code validity, resend gap, order times); tests pass their own. */
  now?: Clock;
  log?: (line: string) => void;
}

const API_PREFIXES = ['/front/', '/public/', '/dev/', '/upload/', '/static/'];

/** Builds the stand-in server; the caller listens and closes. The database defaults to memory. */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, log: print = (line: string) => console.log(line), ...given } = options;
  const log = (line: string) => print(redact(line));
  const settings: Settings = {
    ...readSettings({ DB_PATH: ':memory:', SIMULATORS: '0' }),
    ...definedOnly(given),
  };
  const db = openDatabase(settings.dbPath, seed);
  const memory = settings.dbPath === ':memory:';
  const throwAwayUploads = settings.uploadDir === undefined && memory;
  const uploadDir =
    settings.uploadDir ??
    (memory
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-upload-'))
      : path.join(path.dirname(settings.dbPath), 'upload'));
  const ctx: AppContext = {
    db,
    settings,
    uploads: await UploadFolder.open(uploadDir, {
      maxBytes: settings.uploadDirMaxBytes,
      addressBytes: settings.uploadAddressBytes,
    }),
    now,
    log,
    sms: new SmsCodes(now, settings.devSmsCode, (uTel, code) => {
      // The simulator's own line, there to be read while simulators are on: not blanked.
      if (settings.simulators) print(`[sms] ${uTel} 验证码 ${code}`);
    }),
    wechat: new WechatAuth(now, settings.bindWindowMs),
    faults: new Faults(),
  };

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    connectionTimeout: settings.connectionTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    // Node checks the request time-out on this beat; the header time-out may not outlast it.
    http: {
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(settings.requestTimeoutMs / 4)),
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      requireHostHeader: false,
    },
    clientErrorHandler,
    frameworkErrors,
    routerOptions: { maxParamLength: 200, querystringParser: parseQueryString },
    rewriteUrl: (req) => oneSlashPath(req.url ?? '/'),
  });
  app.addHook('onClose', async () => {
    db.close();
    if (throwAwayUploads) fs.rmSync(uploadDir, { recursive: true, force: true });
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) return fail(reply, error.message);
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return fail(reply, status === 413 ? '请求内容过大' : '请求格式有误', status);
    }
    const line = requestLine(request.method, request.routeOptions.url, request.url);
    log(`[error] ${line}: ${(error as Error).stack ?? String(error)}`);
    return fail(reply, '服务器开小差了，请稍后再试', 500);
  });

  const distDir = path.resolve(settings.distDir);
  const hasApp = fs.existsSync(path.join(distDir, 'index.html'));
  const page = hasApp ? fs.readFileSync(path.join(distDir, 'index.html'), 'utf8') : undefined;
  securityHeaders(app, settings.publicUrl, page);
  refuseMissingHost(app);
  compressJson(app);
  if (settings.simulators) ctx.faults.install(app);
  const users = createUsers(db, now, settings.publicUrl);
  const orders = createOrders(db);
  newsRoutes(app, ctx);
  catalogueRoutes(app, ctx);
  accountRoutes(app, ctx, users);
  patientRoutes(app, ctx, users);
  orderRoutes(app, ctx, users, orders);
  payRoutes(app, ctx, orders);
  versionRoutes(app, ctx);
  // In a scope of its own: the multipart parser hooks every request of the scope it is in.
  await app.register((scope) => uploadRoutes(scope, ctx));
  pageRoutes(app, ctx);
  if (settings.simulators) simulatorRoutes(app, ctx, orders);

  if (hasApp) serveApp(app, distDir);
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' &&
      /text\/html/.test(request.headers.accept ?? '') &&
      !API_PREFIXES.some((prefix) => request.url.startsWith(prefix));
    if (hasApp && wantsPage) return reply.type('text/html; charset=utf-8').sendAppFile('index.html');
    return fail(reply, '请求的地址不存在', 404);
  });

  await app.ready();
  return app;
}

/** The app's addresses hold a double slash ("//privacyAgreement.html"); one slash is meant. */
function oneSlashPath(url: string): string {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (path.charCodeAt(0) === 47 && !path.includes('//') && !path.includes('#')) return url;
  return q < 0 ? normalisePath(url) : normalisePath(path) + url.slice(q);
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== undefined)) as Partial<T>;
}
