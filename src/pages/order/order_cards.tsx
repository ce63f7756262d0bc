import { memo, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { elderMode } from '../../core/elder_mode';
import { useObs } from '../../core/observable';
import type { OrderDetailEntity } from '../../entity/order_detail_entity';
import { type CardRange, CardWindow, stepToward } from './card_window';
import type { OrderLogic } from './logic';
import { OrderItem } from './order_item';
import { stateRowOf } from './order_texts';

// The card heights are fixed (order.css sets every line's height), so a long list draws only the
// cards near the screen, each at its own place in a list of the whole height.
const CARD_WITH_BUTTONS = 169;
const CARD_PLAIN = 125;
// 长辈版 (elder.css): taller lines, two for the place, and finger-sized buttons.
const ELDER_CARD_WITH_BUTTONS = 229;
const ELDER_CARD_PLAIN = 159;
const GAP = 12;
/** How far beyond the screen cards are drawn, so a quick fling finds them ready. */
const AHEAD_PX = 900;
/** The cards are drawn anew only once fewer than this lie ready beyond the screen. */
const NEAR_PX = 300;
/** Then at most this many cards are drawn or dropped at each end in one frame. */
const STEP_CARDS = 2;
/** The list's padding (order.css): above the first card, and room for the call button under the last. */
const LIST_PAD_TOP = 4;
const LIST_PAD_BOTTOM = 96;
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
  /** The list is on view (its tab chosen, on the screen shown); others keep only the cards on their screen. */
  shown: boolean;
}

export const OrderCards = memo(function OrderCards({ orders, label, logic, shown }: OrderCardsProps) {
  const list = useRef<HTMLUListElement>(null);
  // 长辈版 is turned on another screen: these cards follow in a render of their own after the
  // switch has answered, in slices.
  const elder = useDeferredValue(useObs(elderMode));
  const win = useMemo(
    () =>
      new CardWindow(
        orders.map((o) => cardHeight(o, elder)),
        GAP,
      ),
    [orders, elder],
  );
  const [range, setRange] = useState<CardRange>(() => [0, Math.min(FIRST_DRAW, orders.length)]);
  const drawn = useRef(range);
  drawn.current = range;

  /** The heights and the tab the cards are stepped for. */
  const wanted = useRef({ win, shown });
  /** Steps towards the cards the window needs, from what was last measured: it reads no layout. */
  const stepCards = useRef<(win: CardWindow, shown: boolean) => void>(() => {});

  useLayoutEffect(() => {
    const el = list.current;
    const scroller = el?.closest<HTMLElement>('.pull-refresh');
    if (!el || !scroller) return;
    // Where the list starts in its scroller and how high the screen is change only with the
    // scroller's size: read once that is laid out, so a scroll reads only its offset, and new card
    // heights (长辈版 turned on a screen hidden under another) read nothing at all.
    let listTop = 0;
    let screen = 0;
    let scrollTop = 0;
    let measured = false;
    let frame = 0;
    const measure = () => {
      scrollTop = scroller.scrollTop;
      listTop =
        el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scrollTop + LIST_PAD_TOP;
      screen = scroller.clientHeight;
      measured = true;
    };
    // Once the cards ready beyond the screen run short, a few cards more each frame until there
    // are enough again: no frame draws or drops many cards, and most frames none.
    let stepping = true;
    const step = () => {
      frame = 0;
      if (!measured) measure();
      const { win, shown } = wanted.current;
      const ahead = shown ? AHEAD_PX : 0;
      const top = scrollTop - listTop;
      const [first, end] = drawn.current;
      if (!stepping) {
        const near = shown ? NEAR_PX : 0;
        const [needFirst, needEnd] = win.range(top - near, top + screen + near);
        if (needFirst >= first && needEnd <= end) return;
        stepping = true;
      }
      const next = stepToward(
        drawn.current,
        win.range(top, top + screen),
        win.range(top - ahead, top + screen + ahead),
        STEP_CARDS,
      );
      if (next === drawn.current) {
        stepping = false;
        return;
      }
      drawn.current = next;
      setRange(next);
      schedule();
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(step);
    };
    const scrolled = () => {
      scrollTop = scroller.scrollTop;
      schedule();
    };
    const resized = () => {
      measure();
      schedule();
    };
    stepCards.current = (win, shown) => {
      wanted.current = { win, shown };
      stepping = true;
      schedule();
    };
    scroller.addEventListener('scroll', scrolled, { passive: true });
    // Older web views lack ResizeObserver; the window's own resize covers the turn of a phone there.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resized) : undefined;
    observer?.observe(scroller);
    if (!observer) window.addEventListener('resize', resized);
    return () => {
      stepCards.current = () => {};
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', scrolled);
      observer?.disconnect();
      window.removeEventListener('resize', resized);
    };
  }, []);

  // First, whenever the heights change (new orders, or 长辈版), and when the tab is shown or left:
  // the same scroll offset may need other cards.
  useLayoutEffect(() => stepCards.current(win, shown), [win, shown]);

  const [first, end] = range;
  const drawnOrders = orders.slice(first, end);
  // Each card stands at its own place in a list of the whole height: drawing or dropping a card
  // moves no other, and a card lays itself out alone (order.css contains it).
  return (
    <ul
      ref={list}
      className="order-cards"
      aria-label={label}
      style={{ height: LIST_PAD_TOP + win.total + LIST_PAD_BOTTOM }}
    >
      {drawnOrders.map((order, i) => (
        <OrderItem
          key={order.id ?? `row-${first + i}`}
          order={order}
          logic={logic}
          top={LIST_PAD_TOP + win.start(first + i)}
          height={cardHeight(order, elder)}
          position={first + i + 1}
          count={orders.length}
        />
      ))}
    </ul>
  );
});
