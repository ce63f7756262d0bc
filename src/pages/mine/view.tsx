import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { ElderSwitch } from '../../widget/elder_switch';
import { ICON_PATHS, LineIcon } from '../../widget/line_icon';
import { NetImage } from '../../widget/net_image';
import { MINE_ICONS } from './icons';
import { MineLogic } from './logic';
import { MineState } from './state';
import './mine.css';

function Avatar({ url }: { url: string | undefined }) {
  if (!url) return <div className="mine-avatar" aria-hidden="true" />;
  return <NetImage src={url} alt="头像" className="mine-avatar" />;
}

/** The name line: the name, "未登录" as a sign-in link, or why the user could not be loaded. */
function NameLine({ logic, isLogin }: { logic: MineLogic; isLogin: boolean }) {
  const failure = logic.nameFailure;
  if (failure !== undefined) {
    return (
      <span className="mine-name mine-name-failed">
        <span className="mine-name-failure" role="alert">
          {failure}
        </span>
        <button type="button" className="mine-retry" onClick={() => void logic.refreshData()}>
          重试
        </button>
      </span>
    );
  }
  if (logic.nameLoading) {
    return (
      <span className="mine-name mine-name-loading" role="status">
        <span className="button-spinner" aria-hidden="true" />
        加载中…
      </span>
    );
  }
  if (isLogin) return <span className="mine-name">{logic.nameText}</span>;
  return (
    <button type="button" className="mine-name mine-name-button" onClick={() => logic.tapName()}>
      {logic.nameText}
    </button>
  );
}

function Arrow() {
  return (
    <span className="mine-arrow">
      <LineIcon d={ICON_PATHS.chevronRight} size={16} strokeWidth={1.8} />
    </span>
  );
}

function EntryRow({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="mine-row" onClick={onClick}>
      <span className="mine-row-icon">
        <LineIcon d={icon} size={22} strokeWidth={1.8} />
      </span>
      <span className="mine-row-label">{label}</span>
      <Arrow />
    </button>
  );
}

export default function MinePage() {
  const logic = usePage(() => new MineLogic(new MineState()));
  const isLogin = useObs(logic.state.isLogin);
  return (
    <div className="mine-page">
      <header className={isLogin ? 'mine-header' : 'mine-header mine-header-signed-out'}>
        <Avatar url={logic.avatarUrl} />
        <NameLine logic={logic} isLogin={isLogin} />
        {!isLogin && (
          <span className="mine-elder">
            <ElderSwitch className="elder-pill" labelClassName="elder-pill-label" />
          </span>
        )}
      </header>
      <div className="mine-cards">
        <button type="button" className="mine-card mine-member" onClick={() => logic.openPatients()}>
          <span className="mine-card-title">会员服务</span>
          <span className="mine-member-tile">
            <span className="mine-member-icon">
              <LineIcon d={MINE_ICONS.patients} size={22} strokeWidth={1.8} />
            </span>
            <span className="mine-member-text">
              <span className="mine-member-label">就诊人管理</span>
              <span className="mine-member-count">{logic.countText}</span>
            </span>
            <Arrow />
          </span>
        </button>
        <div className="mine-card mine-entries">
          <EntryRow icon={ICON_PATHS.headset} label="客服" onClick={() => logic.openService()} />
          <EntryRow icon={MINE_ICONS.gear} label="设置" onClick={() => logic.openSetting()} />
        </div>
      </div>
    </div>
  );
}
