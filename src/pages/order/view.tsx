import { memo, useEffect, useRef } from 'react';
import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { EmptyView } from '../../widget/empty_view';
import { type PageScroller, pageScroller } from '../../widget/page_scroller';
import { PullRefresh } from '../../widget/pull_refresh';
import { tabListKeys, tabStop } from '../../widget/tab_keys';
import { OrderLogic } from './logic';
import { OrderCards } from './order_cards';
import { OrderState } from './state';
import { ORDER_TABS, type OrderTab } from './tabs';
import './order.css';

function TabBar({ logic }: { logic: OrderLogic }) {
  const shown = useObs(logic.state.controller.index);
  return (
    <div
      className="order-tabs"
      role="tablist"
      aria-label="订单状态"
      onKeyDown={(e) => tabListKeys(e, (i) => logic.showTab(i))}
    >
      {ORDER_TABS.map((tab, i) => (
        <button
          key={tab.text}
          type="button"
          role="tab"
          id={`order-tab-${i}`}
          aria-selected={i === shown}
          tabIndex={tabStop(i === shown)}
          aria-controls={`order-page-${i}`}
          className={i === shown ? 'order-tab order-tab-active' : 'order-tab'}
          onClick={() => logic.showTab(i)}
        >
          {tab.text}
        </button>
      ))}
    </div>
  );
}

/** One tab's pull-to-refresh list (`_all`, `_wait`, `_ing`, `_finish`, `_cancel`). */
const TabList = memo(function TabList({
  logic,
  tab,
  index,
  shown,
}: {
  logic: OrderLogic;
  tab: OrderTab;
  index: number;
  shown: boolean;
}) {
  const orders = useObs(tab.list(logic.state));
  const load = useObs(logic.state.load[index]);
  return (
    <PullRefresh controller={tab.refresh(logic.state)}>
      {orders.length > 0 ? (
        <OrderCards orders={orders} label={`${tab.text}订单`} logic={logic} shown={shown} />
      ) : (
        <EmptyView load={load} onRetry={() => logic.retry(index)} />
      )}
    </PullRefresh>
  );
});

/** The five lists side by side: a swipe moves between them, a tab tap scrolls to one. */
function TabPages({ logic }: { logic: OrderLogic }) {
  const shown = useObs(logic.state.controller.index);
  // While the screen is hidden (another tab, a page above), its lists keep only what its first frame
  // shows, so that showing it draws no more than that.
  const onView = useObs(logic.shown);
  const pager = useRef<HTMLDivElement>(null);

  const scroller = useRef<PageScroller | null>(null);

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    const s = pageScroller(el, (page) => logic.showTab(page));
    scroller.current = s;
    return () => s.dispose();
  }, [logic]);

  useEffect(() => {
    scroller.current?.show(shown);
  }, [shown]);

  return (
    <div ref={pager} className="order-pages">
      {ORDER_TABS.map((tab, i) => (
        <div
          key={tab.text}
          id={`order-page-${i}`}
          role="tabpanel"
          aria-labelledby={`order-tab-${i}`}
          aria-hidden={i !== shown}
          {...(i === shown ? {} : { inert: '' })}
          className="order-page-pane"
        >
          <TabList logic={logic} tab={tab} index={i} shown={onView && i === shown} />
        </div>
      ))}
    </div>
  );
}

export default function OrderPage() {
  const logic = usePage(() => new OrderLogic(new OrderState()));
  return (
    <div className="page order-page">
      <TabBar logic={logic} />
      <TabPages logic={logic} />
    </div>
  );
}
