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
}

/** The app's own default WeChat app id, so that the simulated sign-in matches out of the box. */
export const DEFAULT_WECHAT_APP_ID = 'wxdevsimulator0001';

type Env = Record<string, string | undefined>;

const value = (env: Env, name: string) =>
  env[name] === undefined || env[name] === '' ? undefined : env[name];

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
  };
}
