import { config } from '../../config';
import { nav } from '../../core/nav';
import { showToast } from '../../core/toast';
import { loginByCode, userAppLogin } from '../../network/api';
import { serverCall } from '../../network/call';
import { platform } from '../../platform';
import { sameResponse, type WeChatResponse, WxErrCode } from '../../platform/wechat';
import { AGREEMENT_ROUTE, userAgreementArgs } from '../agreement/links';
import { SmsCodeLogic } from './sms_code';
import type { LoginState } from './state';

export const WX_AUTH_SCOPE = 'snsapi_userinfo';

/** A state text nobody can guess, made afresh for each authorisation request. */
function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class LoginLogic extends SmsCodeLogic<LoginState> {
  /** The state of the authorisation this screen is waiting for; empty when none. */
  private _authState = '';
  private _lastResponse: WeChatResponse | undefined;

  override onInit(): void {
    this.own(platform().wechat.onResponse((r) => this._onWeChatResponse(r)));
  }

  protected _submit(): Promise<void> {
    return this.codeLogin();
  }

  async codeLogin(): Promise<void> {
    const s = this.state;
    if (!this._entriesPass(() => (s.agree ? null : '请先同意隐私协议'))) return;
    await s.submitting.run(async () => {
      const answer = await serverCall(() => loginByCode(s.phoneController.value, s.codeController.value), {
        owner: this,
      });
      if (answer) this._signIn(answer.obj);
    });
  }

  /** The agreement link: opens the user agreement and checks the box. */
  openAgreement(): void {
    void nav.open(AGREEMENT_ROUTE, userAgreementArgs());
    this.state.agree = true;
    this.update();
  }

  /** The checkbox: checking it reads the agreement; unchecking only unchecks. */
  setAgree(checked: boolean): void {
    if (checked) {
      this.openAgreement();
      return;
    }
    this.state.agree = false;
    this.update();
  }

  /** The WeChat entry: asks WeChat for an authorisation; the answer comes on the response stream. */
  weChatLogin(): void {
    this._authState = newAuthState();
    void platform().wechat.sendAuth({ scope: WX_AUTH_SCOPE, state: this._authState });
  }

  private _onWeChatResponse(r: WeChatResponse): void {
    if (sameResponse(this._lastResponse, r)) return;
    this._lastResponse = r;
    if (r.type !== 'auth' || r.errCode !== WxErrCode.ok || !r.code) return;
    if (this._authState === '' || r.state !== this._authState) return;
    void this.wxLogin(r.code);
  }

  async wxLogin(code: string): Promise<void> {
    const answer = await this.state.submitting.run(() =>
      serverCall(() => userAppLogin(code, config.wechatAppId), { owner: this }),
    );
    if (!answer || !this._live) return;
    const user = answer.obj;
    if (user.uTel) {
      this._signIn(user);
      return;
    }
    const { openId } = user;
    if (typeof openId !== 'string' || openId === '') {
      showToast('微信登录失败，请重试');
      return;
    }
    this._finished = true;
    this.replacePage('/bindPhone', { openId });
  }
}
