import { memo } from 'react';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import type { ServiceEntity } from '../../entity/service_entity';
import { FloatingCustomButton } from '../../widget/custom_service';
import { EmptyView } from '../../widget/empty_view';
import { ICON_PATHS, LineIcon } from '../../widget/line_icon';
import { NetImage, serverPicture } from '../../widget/net_image';
import { TitleBar } from '../../widget/title_bar';
import { ServiceListLogic } from './logic';
import { ServiceListState } from './state';
import './service_list.css';

// The state names its banner by asset path; the build gives each picture its own address.
const banners = import.meta.glob<string>('../../../assets/img/*_banner.png', {
  eager: true,
  import: 'default',
});

function CheckCircle() {
  return (
    <svg className="service-label-icon" viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="currentColor" />
      <path d="m4.8 8.2 2.1 2.1 4.3-4.5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** One label of a card: a check-circle and the text. */
function addLabels(label: string, index: number) {
  return (
    <span key={index} className="service-label">
      <CheckCircle />
      {label}
    </span>
  );
}

/** A service card: picture, name and labels; a record without a name reads "未命名服务". */
export const ServiceItem = memo(function ServiceItem({
  service,
  onOpen,
  leadsToForm = true,
}: {
  service: ServiceEntity;
  onOpen: (service: ServiceEntity) => void;
  /** Without a form behind it, the card shows no forward arrow. */
  leadsToForm?: boolean;
}) {
  // An empty part of `auditMark` ("a,,b") is no label: it draws nothing rather than a bare tick.
  const labels = service.labelList.filter((label) => label.trim() !== '');
  return (
    <button type="button" className="service-card" onClick={() => onOpen(service)}>
      <NetImage src={serverPicture(service.picPath)} className="service-card-pic" />
      <span className="service-card-text">
        <span className={service.name ? 'service-card-name' : 'service-card-name service-card-unnamed'}>
          {service.name || '未命名服务'}
        </span>
        {labels.length > 0 && <span className="service-card-labels">{labels.map(addLabels)}</span>}
      </span>
      {leadsToForm && <LineIcon d={ICON_PATHS.chevronRight} size={16} className="service-card-arrow" />}
    </button>
  );
});

export default function ServiceListPage() {
  const logic = usePage(() => new ServiceListLogic(new ServiceListState()));
  const services = useObs(logic.state.serviceList);
  const load = useObs(logic.state.load);
  const { title, bannerImg } = logic.state;
  return (
    <div className="page">
      <TitleBar title={title} />
      <FloatingCustomButton />
      <main className="page-body service-list-body">
        <img className="service-list-banner" src={banners[`../../../${bannerImg}`]} alt="" />
        <div className="service-list-cards">
          {services.length === 0 && <EmptyView load={load} onRetry={logic.request} />}
          {services.map((s, i) => (
            <ServiceItem
              key={s.id ?? i}
              service={s}
              onOpen={logic.openService}
              leadsToForm={logic.leadsToForm(s)}
            />
          ))}
        </div>
      </main>
    </div>
  );
}
