// The stand-in server's WeChat routes that the web simulator uses in place of the WeChat app.
import { config } from '../../config';
import { standInGet } from './stand_in_get';

type DevAnswer = { ok: true; obj: Record<string, unknown> } | { ok: false; msg: string };

const FAILED = '模拟服务暂不可用，请稍后重试';

/** GET a /dev/ route; any failure becomes a message to show in the simulator sheet. */
async function devGet(path: string, query: Record<string, string>): Promise<DevAnswer> {
  const url = new URL(path, config.baseUrl);
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v);
  try {
    const answer = await standInGet(url);
    const body: unknown = JSON.parse(answer.body);
    if (typeof body !== 'object' || body === null) return { ok: false, msg: FAILED };
    const { flag, msg, obj } = body as { flag?: unknown; msg?: unknown; obj?: unknown };
    if (flag === false) return { ok: false, msg: typeof msg === 'string' && msg !== '' ? msg : FAILED };
    if (typeof obj !== 'object' || obj === null) return { ok: false, msg: FAILED };
    return { ok: true, obj: obj as Record<string, unknown> };
  } catch {
    return { ok: false, msg: FAILED };
  }
}

/** A one-time authorisation code for `openId`, as WeChat would hand it to the app. */
export async function devAuthorize(openId: string): Promise<{ code: string } | { msg: string }> {
  const answer = await devGet('dev/wechat/authorize', { appId: config.wechatAppId, openId });
  if (!answer.ok) return { msg: answer.msg };
  const { code } = answer.obj;
  return typeof code === 'string' && code !== '' ? { code } : { msg: FAILED };
}

/** The amount of a prepaid order, in yuan, as WeChat shows it before the user confirms. */
export async function devPrepayAmount(prepayId: string): Promise<{ goodsMoney: number } | { msg: string }> {
  const answer = await devGet('dev/wechat/prepay', { prepayid: prepayId });
  if (!answer.ok) return { msg: answer.msg };
  const { goodsMoney } = answer.obj;
  return typeof goodsMoney === 'number' && Number.isFinite(goodsMoney) ? { goodsMoney } : { msg: FAILED };
}

/** Settles a prepaid order as paid; gives WeChat's error code. */
export async function devPay(prepayId: string): Promise<{ errCode: number } | { msg: string }> {
  const answer = await devGet('dev/wechat/pay', { prepayid: prepayId, result: 'success' });
  if (!answer.ok) return { msg: answer.msg };
  const { errCode } = answer.obj;
  return typeof errCode === 'number' && Number.isInteger(errCode) ? { errCode } : { msg: FAILED };
}
