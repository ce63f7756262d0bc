import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { StepHeader } from '../../widget/step_header';
import { TitleBar } from '../../widget/title_bar';
import { WideButton } from '../../widget/wide_button';
import { type DetailRow, OrderDetailLogic } from './logic';
import { OrderDetailState } from './state';
import './order_detail.css';

function InfoCard({ title, rows }: { title: string; rows: DetailRow[] }) {
  return (
    <section className="detail-card" aria-label={title}>
      <h2 className="detail-card-title">{title}</h2>
      <dl className="detail-rows">
        {rows.map((row) => (
          <div key={row.label} className="detail-row">
            <dt>{row.label}</dt>
            <dd>{row.value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

export default function OrderDetailPage() {
  const logic = usePage(() => new OrderDetailLogic(new OrderDetailState()));
  return (
    <div className="page order-detail-page">
      <TitleBar title="订单详情" />
      <FloatingCustomButton />
      <main className="page-body order-detail-body">
        <StepHeader current={logic.step} />
        <div className="detail-cards">
          <InfoCard title="预约信息" rows={logic.appointmentRows} />
          <InfoCard title="订单信息" rows={logic.orderRows} />
          {logic.canPay && (
            <div className="detail-pay">
              <WideButton onClick={() => logic.pay()}>立即支付</WideButton>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
