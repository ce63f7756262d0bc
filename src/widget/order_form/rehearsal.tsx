// A form's first opening also pays for what no form did before it: React's code for text fields
// compiled, the styles of the kit's parts matched and their labels shaped; so does the first
// date-time picker. Drawn once, hidden, while home is idle, they have done all that before the
// first tap.
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Busy } from '../../core/busy';
import { whenIdle } from '../../core/idle';
import { obs } from '../../core/observable';
import { ServiceEntity } from '../../entity/service_entity';
import { OrderButton, OrderButtons, OrderFormFrame } from './frame';
import { loadPickers } from './pickers';
import { priceLabel } from './price';
import { PickerRow, RemarkBlock, TextRow } from './rows';

const noop = () => {};
const NO_REDRAW = { update: noop };

function SampleForm() {
  return (
    <OrderFormFrame
      service={ServiceEntity.fromJson({ name: '全程陪诊' })}
      showContent
      footer={
        <OrderButtons>
          <OrderButton label={priceLabel('立即下单', 0)} saving={new Busy()} onClick={noop} />
        </OrderButtons>
      }
    >
      <PickerRow label="就诊人" value={null} hint="请选择就诊人" onOpen={noop} />
      <PickerRow label="请选择医院" value="" hint="请选择医院" onOpen={noop} />
      <TextRow logic={NO_REDRAW} label="联系人" hint="请输入联系人" value={obs('')} />
      <RemarkBlock hint="请输入其他服务需求" value={obs('')} />
    </OrderFormFrame>
  );
}

/**
 * Draws `sample` out of sight (hidden from assistive technology too), lets the next frame lay it
 * out, and takes it away in the idle moment after; resolves once it is gone.
 */
function drawOutOfSight(sample: ReactNode): Promise<void> {
  if (typeof document === 'undefined' || !document.body) return Promise.resolve();
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.setAttribute('inert', '');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:100%;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
  document.body.appendChild(box);
  const root = createRoot(box);
  flushSync(() => root.render(sample));
  return new Promise((done) => {
    whenIdle(() => {
      root.unmount();
      box.remove();
      done();
    });
  });
}

/** A sample form, then (its code loaded) the date-time picker, each in idle moments of its own. */
export async function rehearseOrderForm(): Promise<void> {
  await drawOutOfSight(<SampleForm />);
  const { DateTimePickerSample } = await loadPickers();
  await new Promise<void>((next) => whenIdle(next));
  await drawOutOfSight(<DateTimePickerSample />);
}
