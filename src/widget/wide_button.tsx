import type { ReactNode } from 'react';
import './wide_button.css';

interface WideButtonProps {
  onClick: () => void;
  children: ReactNode;
  /** Its action waits for the server: a spinner shows (the action ignores taps meanwhile). */
  busy?: boolean;
}

/** The full-width rounded primary button at the foot of a form or list. */
export function WideButton({ onClick, children, busy = false }: WideButtonProps) {
  return (
    <button type="button" className="wide-button" aria-busy={busy} onClick={onClick}>
      {busy && <span className="button-spinner" aria-hidden="true" />}
      {children}
    </button>
  );
}
