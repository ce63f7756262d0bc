import { useObs } from '../../core/observable';
import { usePage } from '../../core/page';
import { EmptyView } from '../../widget/empty_view';
import { PullRefresh } from '../../widget/pull_refresh';
import { MessageLogic } from './logic';
import { MessageState } from './state';

export default function MessagePage() {
  const logic = usePage(() => new MessageLogic(new MessageState()));
  const msgList = useObs(logic.state.msgList);
  return (
    <div className="page message-page">
      <PullRefresh controller={logic.state.refreshController}>
        {msgList.length === 0 ? (
          <EmptyView />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: an item draws nothing and has no identity
          msgList.map((_, i) => <div key={i} className="message-item" />)
        )}
      </PullRefresh>
    </div>
  );
}
