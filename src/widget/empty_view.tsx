import nodata from '../../assets/art/nodata.svg?no-inline';
import { FailureView } from './failure_view';
import { type ListLoad, LOADED } from './list_load';

interface EmptyViewProps {
  /** Where the list's load stands; a list that never loads from the server is simply empty. */
  load?: ListLoad;
  /** Asks again after a failed load. */
  onRetry?: () => void;
}

/**
 * Shown in place of a list's rows when it has none: while the list still waits for its first
 * answer a spinner says so, and a failed load says why with "重试", rather than claiming there is
 * nothing.
 */
export function EmptyView({ load = LOADED, onRetry }: EmptyViewProps) {
  if (load.kind === 'loading') {
    return (
      <div className="empty-view list-loading" role="status">
        <span className="list-spinner" aria-hidden="true" />
        <p>加载中…</p>
      </div>
    );
  }
  if (load.kind === 'failed' && onRetry) {
    return <FailureView className="empty-view" message={load.message} onRetry={onRetry} />;
  }
  return (
    <div className="empty-view">
      {/* Lazy: a tab that is not shown (the messages' "暂无数据" on start) asks for nothing. */}
      <img src={nodata} width={109} height={82} alt="" loading="lazy" />
      <p>暂无数据</p>
    </div>
  );
}

export const emptyView = () => <EmptyView />;
