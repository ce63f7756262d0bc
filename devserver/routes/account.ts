import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { ok, refuse } from '../envelope.ts';
import { limiter } from '../limits.ts';
import { readQuery, requireText } from '../params.ts';
import { isPhoneNumber, refuseMalformedCheck } from '../sms.ts';
import type { Users } from '../users.ts';
import { isOpenId } from '../wechat.ts';

export function accountRoutes(app: FastifyInstance, ctx: AppContext, users: Users): void {
  const { settings: s } = ctx;
  const uTelOf = (request: FastifyRequest) => readQuery(request).uTel ?? '';
  // Only codes actually sent count, so requests that a stranger gets refused never use up the
  // owner's hour or day.
  const smsLimit = limiter(ctx.now, [
    {
      max: s.smsPerAddress,
      windowMs: s.smsWindowMs,
      key: (request) => request.ip,
      message: (wait) => `获取验证码太频繁，请${wait}后再试`,
    },
    {
      max: s.smsPerNumber,
      windowMs: s.smsWindowMs,
      key: uTelOf,
      message: (wait) => `该手机号获取验证码太频繁，请${wait}后再试`,
    },
    {
      max: s.smsPerNumberDaily,
      windowMs: s.smsDayMs,
      key: (request) => `day:${uTelOf(request)}`,
      message: () => '该手机号今日获取验证码次数已达上限，请明天再试',
    },
  ]);
  // Guesses spread over many numbers from one address.
  const checkLimit = limiter(ctx.now, [
    {
      max: s.smsChecksPerAddress,
      windowMs: s.smsWindowMs,
      key: (request) => request.ip,
      message: (wait) => `验证码校验太频繁，请${wait}后再试`,
    },
  ]);

  const verifyCode = (request: FastifyRequest, uTel: string, code: string) => {
    refuseMalformedCheck(uTel, code);
    const refusal = checkLimit.refusal(request);
    if (refusal) refuse(refusal);
    checkLimit.count(request);
    ctx.sms.verify(uTel, code);
  };

  app.get('/front/user/sendMsgCode.shtml', async (request, reply) => {
    const uTel = uTelOf(request);
    if (!isPhoneNumber(uTel)) refuse('请输入正确的11位手机号');
    const refusal = smsLimit.refusal(request);
    if (refusal) refuse(refusal);
    ctx.sms.send(uTel);
    smsLimit.count(request);
    return ok(reply, null, '验证码已发送');
  });

  app.get('/front/user/loginByCode.shtml', async (request, reply) => {
    const q = readQuery(request);
    const uTel = q.uTel ?? '';
    verifyCode(request, uTel, q.code ?? '');
    const user = users.byTel(uTel) ?? users.create(uTel, null);
    return ok(reply, users.record(users.signedIn(user), request), '登录成功');
  });

  app.get('/front/user/userAppLogin.shtml', async (request, reply) => {
    const q = readQuery(request);
    const code = requireText(q, 'code', '微信授权失败，请重试');
    const appId = requireText(q, 'appId', '微信登录配置有误，请联系客服');
    if (appId !== ctx.settings.wechatAppId) refuse('微信登录配置有误，请联系客服');
    const openId = ctx.wechat.redeem(code, appId);
    const user = users.byOpenId(openId) ?? users.create('', openId);
    return ok(reply, users.record(users.signedIn(user), request), '登录成功');
  });

  app.get('/front/user/bindPhone.shtml', async (request, reply) => {
    const q = readQuery(request);
    const uTel = q.uTel ?? '';
    const openId = requireText(q, 'openId', '微信账号信息缺失，请重新使用微信登录');
    // The code comes first: without it nothing is told about which numbers or accounts are bound.
    verifyCode(request, uTel, q.code ?? '');
    // An open id that is unknown and one whose WeChat sign-in is not fresh get the same answer.
    const wechatUser = isOpenId(openId) && ctx.wechat.mayBind(openId) ? users.byOpenId(openId) : undefined;
    if (!wechatUser) refuse('请先使用微信登录');
    if (wechatUser.uTel !== '' && wechatUser.uTel !== uTel) refuse('该微信账号已绑定其他手机号');
    const phoneUser = users.byTel(uTel);
    if (phoneUser?.openId && phoneUser.openId !== openId) refuse('该手机号已绑定其他微信账号');
    const bound = wechatUser.uTel === uTel ? wechatUser : users.bindPhone(wechatUser, uTel);
    return ok(reply, users.record(bound, request), '绑定成功');
  });

  app.get('/front/userInfo/getUserInfo.shtml', async (request, reply) => {
    const user = users.require(readQuery(request).userId);
    return ok(reply, users.record(user, request));
  });
}
