import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { FloatingCustomButton } from '../../widget/custom_service';
import { TitleBar } from '../../widget/title_bar';
import { WideButton } from '../../widget/wide_button';
import { PayLogic } from './logic';
import { PayState } from './state';
import './pay.css';

function WeChatPayIcon() {
  return (
    <svg className="pay-method-icon" viewBox="0 0 48 48" width="26" height="26" aria-hidden="true">
      <rect width="48" height="48" rx="12" fill="#07c160" />
      <ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff" />
      <path d="m13 28-1.5 5 5.5-3z" fill="#fff" />
      <ellipse cx="30" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#07c160" strokeWidth="2" />
      <circle cx="16.5" cy="19" r="1.6" fill="#07c160" />
      <circle cx="23.5" cy="19" r="1.6" fill="#07c160" />
      <circle cx="27" cy="27" r="1.3" fill="#07c160" />
      <circle cx="33" cy="27" r="1.3" fill="#07c160" />
    </svg>
  );
}

function TickMark() {
  return (
    <svg className="pay-check" viewBox="0 0 20 20" width="22" height="22" aria-hidden="true">
      <circle cx="10" cy="10" r="10" fill="currentColor" />
      <path d="m5.5 10.2 3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export default function PayPage() {
  const logic = usePage(() => new PayLogic(new PayState()));
  const paying = useObs(logic.state.paying.active);
  const { title } = logic.state;
  const amount = logic.amountText;
  return (
    <div className="page pay-page">
      <TitleBar title={title} />
      <FloatingCustomButton />
      <main className="page-body pay-body">
        <section className="pay-card pay-amount-card" aria-label="支付金额">
          <p className="pay-amount-label">支付金额</p>
          <p className="pay-amount">{amount}</p>
          <div className="pay-amount-row">
            <span className="pay-amount-title">{title}</span>
            <span className="pay-amount-small">{amount}</span>
          </div>
        </section>
        <h2 className="pay-section">支付方式</h2>
        {/* WeChat is the only method, so its box stays ticked whatever is tapped. */}
        <label className="pay-card pay-method">
          <WeChatPayIcon />
          <span className="pay-method-name">微信</span>
          <input type="checkbox" className="pay-check-input" checked onChange={() => {}} />
          <TickMark />
        </label>
      </main>
      <footer className="pay-footer">
        <WideButton busy={paying} onClick={() => void logic.pay()}>
          立即支付
        </WideButton>
      </footer>
    </div>
  );
}
