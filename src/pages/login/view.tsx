import loginLogo from '../../../assets/img/login_logo.png';
import loginWx from '../../../assets/img/login_wx.png';
import { usePage } from '../../core/page';
import { ElderSwitch } from '../../widget/elder_switch';
import { LineIcon } from '../../widget/line_icon';
import { TitleBar } from '../../widget/title_bar';
import { LoginLogic } from './logic';
import { SmsFields, SmsSubmitButton } from './sms_fields';
import { LoginState } from './state';
import './login.css';

export default function LoginPage() {
  const logic = usePage(() => new LoginLogic(new LoginState()));
  const s = logic.state;
  return (
    <div className="page sign-in-page">
      <TitleBar title="" right={<ElderSwitch className="elder-pill" labelClassName="elder-pill-label" />} />
      <main className="page-body sign-in-body login-body">
        <img className="sign-in-art" src={loginLogo} width={64} height={64} alt="" />
        <h2 className="sign-in-heading">欢迎来到晴禾陪诊</h2>
        <SmsFields logic={logic} />
        <div className="sign-in-submit">
          <SmsSubmitButton state={s} label="立即登录" onClick={() => void logic.codeLogin()} />
        </div>
        <div className="login-wx">
          <button type="button" className="login-wx-button" onClick={() => logic.weChatLogin()}>
            <img src={loginWx} width={60} height={60} alt="" />
            <span>微信登录</span>
          </button>
        </div>
        <div className="login-agree">
          <label className="login-check">
            <input
              type="checkbox"
              aria-label="同意晴禾陪诊用户协议"
              checked={s.agree}
              onChange={(e) => logic.setAgree(e.target.checked)}
            />
            <span className="login-check-box" aria-hidden="true">
              <LineIcon d="m3.5 8.5 3 3 6-6.5" viewBox={16} size={12} color="#fff" />
            </span>
          </label>
          <span className="login-agree-text">
            我已阅读
            <wbr />
            并同意
          </span>
          <button type="button" className="login-link" onClick={() => logic.openAgreement()}>
            《晴禾陪诊
            <wbr />
            用户协议》
          </button>
        </div>
      </main>
    </div>
  );
}
