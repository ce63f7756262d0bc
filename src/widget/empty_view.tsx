import nodata from '../../assets/img/nodata.png';

/**
 * Shown in place of a list's rows when it has none; while the list still waits for its first
 * answer (`loading`), a spinner says so instead of claiming there is nothing.
 */
export function EmptyView({ loading = false }: { loading?: boolean }) {
  if (loading) {
    return (
      <div className="empty-view list-loading" role="status">
        <span className="list-spinner" aria-hidden="true" />
        <p>加载中…</p>
      </div>
    );
  }
  return (
    <div className="empty-view">
      <img src={nodata} width={109} height={82} alt="" />
      <p>暂无数据</p>
    </div>
  );
}

export const emptyView = () => <EmptyView />;
