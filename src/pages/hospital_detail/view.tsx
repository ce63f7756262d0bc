import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { TitleBar } from '../../widget/title_bar';
import { HospitalDetailLogic } from './logic';
import { HospitalDetailState } from './state';
import './hospital_detail.css';

export default function HospitalDetailPage() {
  const logic = usePage(() => new HospitalDetailLogic(new HospitalDetailState()));
  const { shopName, shopInfo } = logic.state.hospitalEntity;
  return (
    <div className="page">
      <TitleBar title="医院详情" />
      <FloatingCustomButton />
      <main className="page-body hospital-detail-body">
        <article className="hospital-detail-block">
          {shopName && <h2 className="hospital-detail-name">{shopName}</h2>}
          {shopInfo ? (
            <p className="hospital-detail-text">{shopInfo}</p>
          ) : (
            <p className="hospital-detail-text hospital-detail-none">暂无医院简介</p>
          )}
        </article>
      </main>
    </div>
  );
}
