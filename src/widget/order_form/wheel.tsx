import {
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { WheelColumn } from './date_columns';

/** Rows a wheel shows: the chosen one in the middle, three above and three below. */
export const WHEEL_ROWS = 7;
const PAD_ROWS = (WHEEL_ROWS - 1) / 2;
/**
 * Entries drawn on each side of the middle one once the wheel moves: enough ahead of a fling. The
 * rest of a long wheel (ten thousand days) is not drawn.
 */
const DRAWN_AROUND = 8;
/** Quiet this long after the last scroll event: the wheel has come to rest. */
const REST_MS = 120;

interface WheelProps {
  column: WheelColumn;
  /** The chosen entry. */
  index: number;
  /** Each row's height in CSS pixels. */
  rowHeight: number;
  /** The wheel came to rest on another entry. */
  onTurn: (index: number) => void;
}

/**
 * One wheel: a native scroller (the finger's own scrolling and fling), snapped to whole rows by the
 * style sheet or, where snapping is missing, once it rests. A scroll reads only the scroll offset,
 * and the drawn entries change only when the middle one does.
 */
export function Wheel({ column, index, rowHeight, onTurn }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [middle, setMiddle] = useState(index);
  // The first drawing holds only the rows in view, so the picker shows a frame sooner.
  const [around, setAround] = useState(PAD_ROWS);
  /** Where the wheel was last put at rest by the chosen entry. */
  const restTop = useRef(0);
  const shownMiddle = Math.min(middle, column.count - 1);
  const turn = useRef(onTurn);
  turn.current = onTurn;
  const id = useId();

  /** Brings an entry to the middle, where the wheel comes to rest on it. */
  const scrollTo = (entry: number) => {
    const at = Math.max(0, Math.min(entry, column.count - 1));
    scroller.current?.scrollTo({ top: at * rowHeight, behavior: 'smooth' });
  };
  // A tap on an entry, and the arrow keys on the focused wheel, turn it by whole entries.
  const onClick = (e: MouseEvent) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('[data-entry]');
    if (row) scrollTo(Number(row.dataset.entry));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    scrollTo(shownMiddle + step);
  };

  // The chosen entry in the middle: at the start, and when another wheel changes this one's range.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (Math.round(el.scrollTop / rowHeight) !== index) el.scrollTop = index * rowHeight;
    restTop.current = el.scrollTop;
    setMiddle(index);
  }, [index, rowHeight]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      const at = Math.max(0, Math.min(Math.round(el.scrollTop / rowHeight), column.count - 1));
      if (Math.abs(el.scrollTop - at * rowHeight) > 1) {
        el.scrollTo({ top: at * rowHeight, behavior: 'smooth' });
        return;
      }
      turn.current(at);
    };
    const onScroll = () => {
      if (el.scrollTop !== restTop.current) setAround(DRAWN_AROUND);
      setMiddle(Math.max(0, Math.min(Math.round(el.scrollTop / rowHeight), column.count - 1)));
      clearTimeout(rest);
      rest = setTimeout(settle, REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(rest);
      el.removeEventListener('scroll', onScroll);
    };
  }, [rowHeight, column.count]);

  const from = Math.max(0, shownMiddle - around);
  const to = Math.min(column.count, shownMiddle + around + 1);
  const rows = [];
  for (let i = from; i < to; i++) {
    const chosen = i === shownMiddle;
    rows.push(
      <div
        key={i}
        id={`${id}-${i}`}
        data-entry={i}
        role="option"
        tabIndex={-1}
        aria-selected={chosen}
        aria-posinset={i + 1}
        aria-setsize={column.count}
        className={chosen ? 'wheel-row wheel-row-chosen' : 'wheel-row'}
      >
        {column.text(i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      className={column.wide ? 'wheel wheel-wide' : 'wheel'}
      role="listbox"
      tabIndex={0}
      aria-label={column.label}
      aria-activedescendant={`${id}-${shownMiddle}`}
      onClick={onClick}
      onKeyDown={onKeyDown}
      // The rows take their height from the wheel, so their styles are alike and shared.
      style={{ height: WHEEL_ROWS * rowHeight, '--wheel-row': `${rowHeight}px` } as CSSProperties}
    >
      {/* The drawn rows follow one another from the first one's place. */}
      <div
        className="wheel-track"
        style={{
          height: (column.count + 2 * PAD_ROWS) * rowHeight,
          paddingTop: (from + PAD_ROWS) * rowHeight,
        }}
      >
        {rows}
      </div>
    </div>
  );
}
