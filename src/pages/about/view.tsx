import logo from '../../../assets/img/logo.png';
import { config } from '../../config';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { TitleBar } from '../../widget/title_bar';
import { AboutLogic } from './logic';
import { AboutState } from './state';
import './about.css';

export default function AboutPage() {
  const logic = usePage(() => new AboutLogic(new AboutState()));
  const versionName = useObs(logic.state.versionName);
  return (
    <div className="page">
      <TitleBar title="关于我们" />
      <FloatingCustomButton />
      <main className="page-body about-body">
        <img className="about-logo" src={logo} alt="晴禾陪诊" />
        <p className="about-version">{versionName}</p>
        <div className="about-facts">
          <button type="button" className="about-line about-phone" onClick={() => logic.dialService()}>
            {'客户端服务电话：  '}
            <span className="about-phone-number">{config.servicePhone}</span>
          </button>
          <p className="about-line">
            {'公司名称：'}
            {config.companyName}
          </p>
        </div>
        <p className="about-footer">{config.aboutFooter}</p>
        <div className="about-gap" />
        <nav className="about-links" aria-label="协议与账号">
          <button type="button" className="about-link" onClick={() => logic.openUserAgreement()}>
            《用户协议》
          </button>
          <button type="button" className="about-link" onClick={() => logic.openPrivacyPolicy()}>
            《隐私政策》
          </button>
          <button type="button" className="about-link about-close" onClick={() => logic.dialService()}>
            注销账号
          </button>
        </nav>
      </main>
    </div>
  );
}
