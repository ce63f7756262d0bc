import { useLayoutEffect, useRef } from 'react';
import { config } from '../config';
import { nav } from '../core/nav';
import { BottomSheet } from '../core/sheet';
import { platform } from '../platform';
import { ICON_PATHS, LineIcon } from './line_icon';

/** The call sheet: "客服电话" dials the customer-service number; "取消", a swipe down or a tap outside close it. */
export function openCallSheet(): Promise<unknown> {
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

/** Where a floating button sits: bottom right, moved 50 design pixels up. */
export const CustomActionLocation = { className: 'fab-location', offsetX: 0, offsetY: -50 } as const;

/** Marks the page that carries the button, which leaves room under its last row (see styles.css). */
export const WITH_FAB_CLASS = 'stack-page-fab';

/**
 * The round customer-service button: headset over "客服"; opens the call sheet. A page draws it
 * right after its title bar, whose end it takes in 长辈版, so the Tab order meets it there.
 */
export function FloatingCustomButton() {
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const page = button.current?.closest('.stack-page');
    page?.classList.add(WITH_FAB_CLASS);
    return () => page?.classList.remove(WITH_FAB_CLASS);
  }, []);
  return (
    <button
      ref={button}
      type="button"
      className={`fab-custom ${CustomActionLocation.className}`}
      onClick={() => void openCallSheet()}
    >
      <LineIcon d={ICON_PATHS.headset} size={15} />
      <span>客服</span>
    </button>
  );
}

export const floatingCustomButton = () => <FloatingCustomButton />;
