import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { ElderSwitch } from '../../widget/elder_switch';
import { ICON_PATHS, LineIcon } from '../../widget/line_icon';
import { TitleBar } from '../../widget/title_bar';
import { SettingLogic } from './logic';
import { SettingState } from './state';
import './setting.css';

function Row({ label, onClick, value }: { label: string; onClick: () => void; value?: string }) {
  return (
    <button type="button" className="setting-row" onClick={onClick}>
      <span className="setting-row-label">{label}</span>
      {value === undefined ? (
        <span className="setting-row-arrow">
          <LineIcon d={ICON_PATHS.chevronRight} size={16} strokeWidth={1.8} />
        </span>
      ) : (
        <span className="setting-row-value">{value}</span>
      )}
    </button>
  );
}

export default function SettingPage() {
  const logic = usePage(() => new SettingLogic(new SettingState()));
  const versionName = useObs(logic.state.versionName);
  return (
    <div className="page">
      <TitleBar title="设置" />
      <FloatingCustomButton />
      <main className="page-body setting-body">
        <div className="setting-card">
          <Row label="关于我们" onClick={() => logic.openAbout()} />
          <Row label="用户协议" onClick={() => logic.openUserAgreement()} />
          <Row label="隐私政策" onClick={() => logic.openPrivacyPolicy()} />
          <Row label="当前版本" value={versionName} onClick={() => void logic.requestAppVersion()} />
        </div>
        <div className="setting-card setting-display">
          <ElderSwitch className="setting-row" labelClassName="setting-row-label" />
        </div>
        <div className="setting-gap" />
        <button type="button" className="setting-sign-out" onClick={() => void logic.signOut()}>
          退出登录
        </button>
      </main>
    </div>
  );
}
