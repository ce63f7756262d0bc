import { Image } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { ArrowIcon, BrokenImageIcon, GearIcon, HeadsetIcon, PatientsIcon } from './icons';
import { MineLogic } from './logic';
import { MineState } from './state';
import './mine.css';

function Avatar({ url }: { url: string | undefined }) {
  if (!url) return <div className="mine-avatar" aria-hidden="true" />;
  return (
    <Image
      className="mine-avatar"
      src={url}
      alt="头像"
      fit="cover"
      lazy={false}
      placeholder={null}
      fallback={
        <span className="mine-avatar-error" role="img" aria-label="头像加载失败">
          <BrokenImageIcon />
        </span>
      }
    />
  );
}

function EntryRow({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className="mine-row" onClick={onClick}>
      <span className="mine-row-icon">{icon}</span>
      <span className="mine-row-label">{label}</span>
      <span className="mine-arrow">
        <ArrowIcon />
      </span>
    </button>
  );
}

export default function MinePage() {
  const logic = usePage(() => new MineLogic(new MineState()));
  const isLogin = useObs(logic.state.isLogin);
  return (
    <div className="mine-page">
      <header className="mine-header">
        <Avatar url={logic.avatarUrl} />
        {isLogin ? (
          <span className="mine-name">{logic.nameText}</span>
        ) : (
          <button type="button" className="mine-name mine-name-button" onClick={() => logic.tapName()}>
            {logic.nameText}
          </button>
        )}
      </header>
      <div className="mine-cards">
        <button type="button" className="mine-card mine-member" onClick={() => void logic.openPatients()}>
          <span className="mine-card-title">会员服务</span>
          <span className="mine-member-tile">
            <span className="mine-member-icon">
              <PatientsIcon />
            </span>
            <span className="mine-member-text">
              <span className="mine-member-label">就诊人管理</span>
              <span className="mine-member-count">{logic.countText}</span>
            </span>
            <span className="mine-arrow">
              <ArrowIcon />
            </span>
          </span>
        </button>
        <div className="mine-card mine-entries">
          <EntryRow icon={<HeadsetIcon />} label="客服" onClick={() => logic.openService()} />
          <EntryRow icon={<GearIcon />} label="设置" onClick={() => logic.openSetting()} />
        </div>
      </div>
    </div>
  );
}
