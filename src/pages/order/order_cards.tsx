import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { elderMode } from '../../core/elder_mode';
import { useObs } from '../../core/observable';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { CardWindow } from './card_window';
import type { OrderLogic } from './logic';
import { OrderItem } from './order_item';
import { stateRowOf } from './order_texts';

// The card heights are fixed (order.css sets every line's height), so a long list draws only the
// cards near the screen and stands in for the rest with spacers of the right height.
const CARD_WITH_BUTTONS = 169;
const CARD_PLAIN = 125;
// 长辈版 (elder.css): taller lines, two for the place, and finger-sized buttons.
const ELDER_CARD_WITH_BUTTONS = 229;
const ELDER_CARD_PLAIN = 159;
const GAP = 12;
/** How far beyond the screen cards are drawn, so a quick fling finds them ready. */
const AHEAD_PX = 900;
/** Drawn before the list knows its scroller: enough to fill a tall screen. */
const FIRST_DRAW = 8;

export function cardHeight(order: OrderDetailEntity, elder = false): number {
  const row = stateRowOf(order.orderState);
  if (row.pay || row.cancel) return elder ? ELDER_CARD_WITH_BUTTONS : CARD_WITH_BUTTONS;
  return elder ? ELDER_CARD_PLAIN : CARD_PLAIN;
}

interface OrderCardsProps {
  orders: readonly OrderDetailEntity[];
  label: string;
  logic: OrderLogic;
}

export const OrderCards = memo(function OrderCards({ orders, label, logic }: OrderCardsProps) {
  const list = useRef<HTMLUListElement>(null);
  const elder = useObs(elderMode);
  const win = useMemo(
    () =>
      new CardWindow(
        orders.map((o) => cardHeight(o, elder)),
        GAP,
      ),
    [orders, elder],
  );
  const [[first, end], setRange] = useState<[number, number]>([0, Math.min(FIRST_DRAW, orders.length)]);

  useLayoutEffect(() => {
    const el = list.current;
    const scroller = el?.closest<HTMLElement>('.pull-refresh');
    if (!el || !scroller) return;
    const place = () => {
      const listTop =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const top = scroller.scrollTop - listTop;
      const next = win.range(top - AHEAD_PX, top + scroller.clientHeight + AHEAD_PX);
      setRange((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
    };
    place();
    scroller.addEventListener('scroll', place, { passive: true });
    // Older web views lack ResizeObserver; the window's own resize covers the turn of a phone there.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : undefined;
    resized?.observe(scroller);
    if (!resized) window.addEventListener('resize', place);
    return () => {
      scroller.removeEventListener('scroll', place);
      resized?.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [win]);

  const shown = orders.slice(first, end);
  const above = first > 0 ? win.start(first) - GAP : 0;
  const below = end < win.count ? win.total - win.start(end) : 0;
  return (
    <ul ref={list} className="order-cards" aria-label={label}>
      {above > 0 && <li className="order-spacer" aria-hidden="true" style={{ height: above }} />}
      {shown.map((order, i) => (
        <OrderItem
          key={order.id ?? `row-${first + i}`}
          order={order}
          logic={logic}
          height={cardHeight(order, elder)}
          position={first + i + 1}
          count={orders.length}
        />
      ))}
      {below > 0 && <li className="order-spacer" aria-hidden="true" style={{ height: below }} />}
    </ul>
  );
});
