import { randomInt } from 'node:crypto';
import type { APIRequestContext } from '@playwright/test';

/** A mobile number no other test uses (tests share one server). */
export function uniquePhone(): string {
  return `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/** The SMS code the stand-in server last sent to `phone`. */
export async function lastSmsCode(request: APIRequestContext, phone: string): Promise<string> {
  const body = await (await request.get('/dev/sms/last', { params: { uTel: phone } })).json();
  return String(body.code ?? body.obj?.code ?? body.obj);
}

/** Creates (or signs in) the user of `phone` over the API and answers with the user id. */
export async function signedInUser(request: APIRequestContext, phone = uniquePhone()): Promise<string> {
  await request.get('/front/user/sendMsgCode.shtml', { params: { uTel: phone } });
  const code = await lastSmsCode(request, phone);
  const body = await (
    await request.get('/front/user/loginByCode.shtml', { params: { uTel: phone, code } })
  ).json();
  if (!body.flag) throw new Error(`sign-in failed: ${body.msg}`);
  return String(body.obj.id);
}
