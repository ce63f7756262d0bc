import type { ReactNode } from 'react';
import './wide_button.css';

/** The full-width rounded primary button at the foot of a form or list. */
export function WideButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className="wide-button" onClick={onClick}>
      {children}
    </button>
  );
}
