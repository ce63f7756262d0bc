import { nav } from '../../core/nav';
import { type Observable, obs, useObs } from '../../core/observable';
import { BottomSheet } from '../../core/sheet';
import { FailureView } from '../failure_view';
import { type ListLoad, LOADED } from '../list_load';

interface ChoiceSheetOptions<T> {
  title: string;
  /** The entries: fixed, or a list that the server fills (the open sheet follows it). */
  items: readonly T[] | Observable<readonly T[]>;
  text: (item: T) => string | null;
  /** Where the entries' load stands, for a list the server fills. */
  load?: Observable<ListLoad>;
  /** Asks again after a failed load. */
  onRetry?: () => void;
}

const FIXED_LOAD = obs<ListLoad>(LOADED);

function Entries<T>({
  items,
  load,
  text,
  onRetry,
  choose,
}: {
  items: Observable<readonly T[]>;
  load: Observable<ListLoad>;
  text: (item: T) => string | null;
  onRetry?: () => void;
  choose: (item: T) => void;
}) {
  const entries = useObs(items);
  const state = useObs(load);
  if (entries.length === 0) {
    if (state.kind === 'loading') {
      return (
        <p className="of-sheet-empty of-sheet-loading" role="status">
          <span className="list-spinner" aria-hidden="true" />
          加载中…
        </p>
      );
    }
    if (state.kind === 'failed' && onRetry) {
      return <FailureView className="of-sheet-failure" message={state.message} onRetry={onRetry} />;
    }
    return <p className="of-sheet-empty">暂无可选项</p>;
  }
  return (
    <ul className="of-sheet-list">
      {entries.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own; a new list redraws them all
        <li key={i}>
          <button type="button" className="of-sheet-item" onClick={() => choose(item)}>
            {text(item) ?? ''}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * A bottom sheet listing entries; resolves with the tapped one, or nothing when dismissed. A list
 * the server fills shows that it is loading, fills when its answer comes, and after a failure says
 * why with "重试".
 */
export function openChoiceSheet<T>({
  title,
  items,
  text,
  load = FIXED_LOAD,
  onRetry,
}: ChoiceSheetOptions<T>): Promise<T | undefined> {
  const list = Array.isArray(items) ? obs(items as readonly T[]) : (items as Observable<readonly T[]>);
  return nav.showOverlay<T>((close) => (
    <BottomSheet label={title} onDismiss={() => close()}>
      <div className="of-sheet-title">{title}</div>
      <Entries items={list} load={load} text={text} onRetry={onRetry} choose={(item) => close(item)} />
    </BottomSheet>
  ));
}
