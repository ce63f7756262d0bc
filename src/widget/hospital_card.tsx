import { memo } from 'react';
import type { HospitalEntity } from '../entity/hospital_entity';
import { ICON_PATHS, LineIcon } from './line_icon';
import { NetImage, serverPicture } from './net_image';
import './hospital_card.css';

interface HospitalCardProps {
  hospital: HospitalEntity;
  /** A tap on the card outside its "医院简介" link. */
  onOpen: (hospital: HospitalEntity) => void;
  /** A tap on the "医院简介" link. */
  onIntro: (hospital: HospitalEntity) => void;
}

/**
 * One hospital: logo, name, grade in red and kind; "医院简介" is a tap target of its own. A record
 * without a name reads "未命名医院"; a missing grade or kind is left out; a missing logo shows the
 * picture's error icon.
 */
export const HospitalCard = memo(function HospitalCard({ hospital, onOpen, onIntro }: HospitalCardProps) {
  const name = hospital.shopName || '未命名医院';
  return (
    <div className="hospital-card">
      <button type="button" className="hospital-card-main" aria-label={name} onClick={() => onOpen(hospital)}>
        <NetImage src={serverPicture(hospital.logo)} className="hospital-card-logo" />
        <span className="hospital-card-text">
          <span
            className={hospital.shopName ? 'hospital-card-name' : 'hospital-card-name hospital-card-unnamed'}
          >
            {name}
          </span>
          <span className="hospital-card-meta">
            {hospital.shopLevel && <span className="hospital-card-level">{hospital.shopLevel}</span>}
            {hospital.shopType && <span className="hospital-card-type">{hospital.shopType}</span>}
          </span>
        </span>
      </button>
      <button type="button" className="hospital-card-intro" onClick={() => onIntro(hospital)}>
        <span>医院简介</span>
        <LineIcon d={ICON_PATHS.chevronRight} size={12} strokeWidth={2.4} />
      </button>
    </div>
  );
});
