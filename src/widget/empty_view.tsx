import nodata from '../../assets/img/nodata.png';

/** Shown in place of a list's rows when it has none. */
export function EmptyView() {
  return (
    <div className="empty-view">
      <img src={nodata} width={109} height={82} alt="" />
      <p>暂无数据</p>
    </div>
  );
}

export const emptyView = () => <EmptyView />;
