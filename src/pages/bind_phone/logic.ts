import { isText, type Routes } from '../../core/logic';
import { bindPhone } from '../../network/api';
import { serverCall } from '../../network/call';
import { SmsCodeLogic } from '../login/sms_code';
import type { BindPhoneState } from './state';

export class BindPhoneLogic extends SmsCodeLogic<BindPhoneState, Routes['/bindPhone']> {
  override onInit(): void {
    this.state.openId = this.requireArg('openId', isText);
  }

  protected _submit(): Promise<void> {
    return this.bindPhone();
  }

  async bindPhone(): Promise<void> {
    const s = this.state;
    // Checked outside run, so wrong entries neither mark the form as submitting nor reach the
    // server.
    if (!this._entriesPass()) return;
    await s.submitting.run(async () => {
      const answer = await serverCall(
        () => bindPhone(s.phoneController.value, s.codeController.value, s.openId),
        {
          owner: this,
        },
      );
      // Without an answer there is no user to sign in, and the screen stays open for another try.
      if (answer) this._signIn(answer.obj);
    });
  }
}
