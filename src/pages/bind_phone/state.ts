import { SmsCodeState } from '../login/sms_code';

export class BindPhoneState extends SmsCodeState {
  /** The WeChat account the number is bound to; from the route arguments. */
  openId = '';
}
