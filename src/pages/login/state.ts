import { SmsCodeState } from './sms_code';

export class LoginState extends SmsCodeState {
  /** The agreement checkbox. */
  agree = false;
}
