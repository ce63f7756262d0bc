import type { ReactNode } from 'react';
import { nav } from '../router';

interface TitleBarProps {
  title: ReactNode;
  /** Leave out the back arrow (tab screens). */
  noBack?: boolean;
  /** What the back arrow does; closes the page by default. */
  onBack?: () => void;
  right?: ReactNode;
}

/** The page title in near-black at 17 on the page background, with a back arrow that closes the page. */
export function TitleBar({ title, noBack, onBack, right }: TitleBarProps) {
  return (
    <header className="title-bar">
      {!noBack && (
        <button type="button" className="title-back" aria-label="返回" onClick={onBack ?? (() => nav.back())}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 4 7 12l8 8"
              fill="none"
              stroke="currentColor"
              strokeWidth="2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      )}
      <h1 className="title-text">{title}</h1>
      {right !== undefined && <div className="title-right">{right}</div>}
    </header>
  );
}
