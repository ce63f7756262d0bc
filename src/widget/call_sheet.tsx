import { config } from '../config';
import { nav } from '../core/nav';
import { BottomSheet } from '../core/sheet';
import { platform } from '../platform';

/** The call sheet: "客服电话" dials the customer-service number; "取消", a swipe down or a tap outside close it. */
export function showCallSheet(): Promise<unknown> {
  return nav.showOverlay((close) => (
    <BottomSheet label="联系客服" onDismiss={() => close()}>
      <button
        type="button"
        className="sheet-row"
        onClick={() => {
          platform().dial(config.servicePhone);
          close();
        }}
      >
        <span className="sheet-row-title">客服电话</span>
        <span className="sheet-row-sub">{config.servicePhone}</span>
      </button>
      <div className="sheet-gap" />
      <button type="button" className="sheet-row" onClick={() => close()}>
        取消
      </button>
    </BottomSheet>
  ));
}
