import type { ReactNode } from 'react';
import { nav } from '../core/nav';
import { ICON_PATHS, LineIcon } from './line_icon';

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
          <LineIcon d={ICON_PATHS.back} />
        </button>
      )}
      {title !== '' && <h1 className="title-text">{title}</h1>}
      {right !== undefined && <div className="title-right">{right}</div>}
    </header>
  );
}
