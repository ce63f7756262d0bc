import crypto from 'node:crypto';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** Unset: beside a file database, or a throw-away folder for an in-memory one. */
  uploadDir: string | undefined;
  distDir: string;
  simulators: boolean;
  /** When set, every SMS code is this value. */
  devSmsCode: string | undefined;
  wechatAppId: string;
  wechatPartnerId: string;
  paySignKey: string;
  /** Where absolute addresses (`uImage`) point; unset: the address the server listens on. */
  publicUrl: string | undefined;
  /** Code requests per client address and per number in `smsWindowMs`, and per number a day. */
  smsWindowMs: number;
  smsPerAddress: number;
  smsPerNumber: number;
  smsDayMs: number;
  smsPerNumberDaily: number;
  /** Code checks (sign-in and binding) per client address in `smsWindowMs`. */
  smsChecksPerAddress: number;
  /** How long after a WeChat sign-in its open id may have a number bound. */
  bindWindowMs: number;
  /** Uploads at the same time, in all and per client address; accepted uploads per address in `uploadWindowMs`. */
  uploadConcurrency: number;
  uploadSlotsPerAddress: number;
  uploadWindowMs: number;
  uploadPerAddress: number;
  /**
   * The floor rate: an upload that takes in fewer than `uploadMinBytes` in any
   * `uploadMinRateWindowMs` is cut off, and so is one still arriving after the time its size needs
   * at that rate (plus one window) or after `uploadDeadlineMs`, whichever comes first.
   */
  uploadMinBytes: number;
  uploadMinRateWindowMs: number;
  uploadDeadlineMs: number;
  uploadDirMaxBytes: number;
  /** Bytes one client address may hold in pictures no order refers to yet, with its uploads under way. */
  uploadAddressBytes: number;
  /** A stored picture that no order refers to is removed once it is this old. */
  uploadUnusedTtlMs: number;
  /** A picture that only unpaid orders refer to is removed this long after the newest of them. */
  uploadUnpaidTtlMs: number;
  /** What one account may hold: patients, and orders awaiting payment. */
  patientsPerUser: number;
  unpaidOrdersPerUser: number;
  /** Idle socket, whole request and keep-alive time-outs. */
  connectionTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

/** The app's own default WeChat app id, so that the simulated sign-in matches out of the box. */
export const DEFAULT_WECHAT_APP_ID = 'wxdevsimulator0001';

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) =>
  env[name] === undefined || env[name] === '' ? undefined : env[name];

const SECOND = 1000;
const KILOBYTE = 1024;
const MEGABYTE = 1024 * 1024;

/** A whole number above 0 in the setting's own unit, times `scale` (seconds → ms, MB → bytes). */
function count(env: Env, name: string, fallback: number, scale = 1): number {
  const text = value(env, name);
  const n = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0: ${text}`);
  return n * scale;
}

/** An http(s) origin with an optional path; kept without the trailing "/". */
function publicUrl(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/.test(text))
    throw new Error(`PUBLIC_URL must be an http(s) address: ${text}`);
  return text.replace(/\/+$/, '');
}

export function readSettings(env: Env): Settings {
  const port = Number(value(env, 'PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number: ${env.PORT}`);
  const dbPath = value(env, 'DB_PATH') ?? './data/app.db';
  const devSmsCode = value(env, 'DEV_SMS_CODE');
  if (devSmsCode !== undefined && !/^\d{6}$/.test(devSmsCode))
    throw new Error('DEV_SMS_CODE must be six digits');
  return {
    port,
    host: value(env, 'HOST') ?? 'localhost',
    dbPath,
    uploadDir: value(env, 'UPLOAD_DIR'),
    distDir: value(env, 'DIST_DIR') ?? 'dist',
    simulators: value(env, 'SIMULATORS') !== '0',
    devSmsCode,
    wechatAppId: value(env, 'WECHAT_APP_ID') ?? DEFAULT_WECHAT_APP_ID,
    wechatPartnerId: value(env, 'WECHAT_PARTNER_ID') ?? '1900000001',
    // Without a configured key each start signs with a fresh random one: nothing secret is built in.
    paySignKey: value(env, 'PAY_SIGN_KEY') ?? crypto.randomBytes(32).toString('hex'),
    publicUrl: publicUrl(value(env, 'PUBLIC_URL')),
    smsWindowMs: count(env, 'SMS_WINDOW_S', 3600, SECOND),
    smsPerAddress: count(env, 'SMS_PER_ADDRESS', 20),
    smsPerNumber: count(env, 'SMS_PER_NUMBER', 5),
    smsDayMs: count(env, 'SMS_DAY_S', 86_400, SECOND),
    smsPerNumberDaily: count(env, 'SMS_PER_NUMBER_DAILY', 10),
    smsChecksPerAddress: count(env, 'SMS_CHECKS_PER_ADDRESS', 60),
    bindWindowMs: count(env, 'BIND_WINDOW_S', 600, SECOND),
    uploadConcurrency: count(env, 'UPLOAD_CONCURRENCY', 4),
    uploadSlotsPerAddress: count(env, 'UPLOAD_SLOTS_PER_ADDRESS', 1),
    uploadWindowMs: count(env, 'UPLOAD_WINDOW_S', 600, SECOND),
    uploadPerAddress: count(env, 'UPLOAD_PER_ADDRESS', 30),
    // 32 KB in 10 s is about 26 kbit/s: a phone on a weak 3G link still sends faster.
    uploadMinBytes: count(env, 'UPLOAD_MIN_KB', 32, KILOBYTE),
    uploadMinRateWindowMs: count(env, 'UPLOAD_MIN_RATE_WINDOW_S', 10, SECOND),
    uploadDeadlineMs: count(env, 'UPLOAD_DEADLINE_S', 120, SECOND),
    uploadDirMaxBytes: count(env, 'UPLOAD_DIR_MAX_MB', 1024, MEGABYTE),
    uploadAddressBytes: count(env, 'UPLOAD_ADDRESS_MB', 50, MEGABYTE),
    uploadUnusedTtlMs: count(env, 'UPLOAD_UNUSED_TTL_S', 86_400, SECOND),
    uploadUnpaidTtlMs: count(env, 'UPLOAD_UNPAID_TTL_S', 7 * 86_400, SECOND),
    patientsPerUser: count(env, 'PATIENTS_PER_USER', 50),
    unpaidOrdersPerUser: count(env, 'UNPAID_ORDERS_PER_USER', 20),
    connectionTimeoutMs: count(env, 'CONNECTION_TIMEOUT_S', 60, SECOND),
    requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_S', 120, SECOND),
    keepAliveTimeoutMs: count(env, 'KEEP_ALIVE_TIMEOUT_S', 5, SECOND),
  };
}
