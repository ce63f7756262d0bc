import { type ReactNode, useRef } from 'react';
import typeIcon from '../../../assets/img/typeIcon.png';
import type { Busy } from '../../core/busy';
import { useFirstLayoutInNextFrame } from '../../core/first_layout';
import { useObs } from '../../core/observable';
import type { ServiceEntity } from '../../entity/service_entity';
import { FloatingCustomButton } from '../custom_service';
import { LineIcon } from '../line_icon';
import { StepHeader } from '../step_header';
import { TitleBar } from '../title_bar';
import { priceLabel } from './price';
import './order_form.css';

const INFO_ICON = 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zm0-10v5m0-8.5v.5';

interface OrderFormFrameProps {
  service: ServiceEntity;
  /** The "服务内容" card with the service's description. */
  showContent?: boolean;
  /** The form card's rows, in order. */
  children: ReactNode;
  /** Fixed under the scrolling body: the order button(s) and anything above them. */
  footer: ReactNode;
}

/** The frame of every order form: title, step header, cards, the fixed footer and the call button. */
export function OrderFormFrame({ service, showContent = false, children, footer }: OrderFormFrameProps) {
  const page = useRef<HTMLDivElement>(null);
  useFirstLayoutInNextFrame(page);
  return (
    <div ref={page} className="page of-page">
      <TitleBar title={service.name ?? ''} />
      <div className="of-main">
        <FloatingCustomButton />
        <main className="page-body of-body">
          <StepHeader current={1} />
          {showContent && (
            <section className="of-card of-content" aria-label="服务内容">
              <h2 className="of-card-title">
                <img src={typeIcon} alt="" width={15} height={15} />
                <span>服务内容</span>
              </h2>
              <p className="of-content-text">{service.description ?? ''}</p>
            </section>
          )}
          <section className="of-card of-form">
            {children}
            <div className="of-reminder">
              <h2 className="of-card-title">
                <LineIcon d={INFO_ICON} size={15} />
                <span>温馨提示</span>
              </h2>
              <p className="of-reminder-text">{service.instruction ?? ''}</p>
            </div>
          </section>
        </main>
      </div>
      <footer className="of-footer">{footer}</footer>
    </div>
  );
}

/** The order buttons' row; two buttons share it half and half. */
export function OrderButtons({ children }: { children: ReactNode }) {
  return <div className="of-buttons">{children}</div>;
}

/** An order button; while the form's save is under way it shows that it is busy. */
export function OrderButton({
  label,
  saving,
  onClick,
}: {
  label: string;
  saving: Busy;
  onClick: () => void;
}) {
  const busy = useObs(saving.active);
  return (
    <button type="button" className="of-order" aria-busy={busy} onClick={onClick}>
      {busy && <span className="button-spinner" aria-hidden="true" />}
      {label}
    </button>
  );
}

/** What a one-button form hands its button: the service's sale price goes to `order`. */
interface SingleOrderForm {
  state: { serviceEntity: ServiceEntity; saving: Busy };
  order(price: number | null): Promise<void>;
}

/** The footer of a form with one order button: the prefix directly followed by the sale price. */
export function SingleOrderButton({ prefix, logic }: { prefix: string; logic: SingleOrderForm }) {
  const price = logic.state.serviceEntity.priceSale;
  return (
    <OrderButtons>
      <OrderButton
        label={priceLabel(prefix, price)}
        saving={logic.state.saving}
        onClick={() => void logic.order(price)}
      />
    </OrderButtons>
  );
}
