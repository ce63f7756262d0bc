import { type ReactNode, useId, useRef, useState } from 'react';

const SWIPE_CLOSE_PX = 60;

interface BottomSheetProps {
  /** Called for a tap on the dimmed area and for a swipe down. */
  onDismiss: () => void;
  label: string;
  children: ReactNode;
}

/** A white bottom sheet with rounded top corners; tapping outside or swiping down dismisses it. */
export function BottomSheet({ onDismiss, label, children }: BottomSheetProps) {
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  return (
    <div className="overlay-layer">
      <div className="overlay-mask" onClick={onDismiss} aria-hidden="true" />
      <div
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
        onPointerDown={(e) => {
          start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
        }}
        onPointerUp={() => {
          const dragged = drag;
          start.current = null;
          setDrag(0);
          if (dragged > SWIPE_CLOSE_PX) onDismiss();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}

interface DialogProps {
  title: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  /** A tap on the dimmed area; leave out for dialogs that ignore it. */
  onMask?: () => void;
  className?: string;
  /** A long text that scrolls: it takes the focus, so keys can scroll it. */
  scrolls?: boolean;
}

/** A centred modal dialog, named by its title. */
export function Dialog({ title, children, actions, onMask, className, scrolls }: DialogProps) {
  const titleId = useId();
  return (
    <div className="overlay-layer overlay-center">
      <div className="overlay-mask" onClick={onMask} aria-hidden="true" />
      <div
        className={className ? `dialog ${className}` : 'dialog'}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="dialog-title" id={titleId}>
          {title}
        </div>
        {children !== undefined &&
          (scrolls ? (
            // biome-ignore lint/a11y/noNoninteractiveTabindex: a text that scrolls takes the focus, so keys scroll it
            <section className="dialog-body" aria-labelledby={titleId} tabIndex={0}>
              {children}
            </section>
          ) : (
            <div className="dialog-body">{children}</div>
          ))}
        <div className="dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
