import type { WxPayParams } from '../../entity/wx_pay_params';
import type { WxPayRequest } from '../../platform/wechat';

const present = (v: string | null): v is string => v !== null && v !== '';

/**
 * The SDK's payment request from the server's parameters (the app id is the answer's own); undefined
 * when one of the seven is missing or empty, or the timestamp is not an integer.
 */
export function payRequestOf(p: WxPayParams | null): WxPayRequest | undefined {
  if (p === null) return undefined;
  const { appid, partnerid, prepayid, package: packageValue, noncestr, timestamp, sign } = p;
  if (
    !present(appid) ||
    !present(partnerid) ||
    !present(prepayid) ||
    !present(packageValue) ||
    !present(noncestr) ||
    !present(sign) ||
    timestamp === null ||
    !Number.isInteger(timestamp)
  ) {
    return undefined;
  }
  return {
    appId: appid,
    partnerId: partnerid,
    prepayId: prepayid,
    packageValue,
    nonceStr: noncestr,
    timeStamp: timestamp,
    sign,
  };
}
