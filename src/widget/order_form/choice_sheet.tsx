import { nav } from '../../core/nav';
import { BottomSheet } from '../../core/sheet';

interface ChoiceSheetOptions<T> {
  title: string;
  /** The entries as they are at this moment; the open sheet is not updated. */
  items: readonly T[];
  text: (item: T) => string | null;
}

/** A bottom sheet listing entries; resolves with the tapped one, or nothing when dismissed. */
export function openChoiceSheet<T>({ title, items, text }: ChoiceSheetOptions<T>): Promise<T | undefined> {
  return nav.showOverlay<T>((close) => (
    <BottomSheet label={title} onDismiss={() => close()}>
      <div className="of-sheet-title">{title}</div>
      <ul className="of-sheet-list">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the sheet is open
          <li key={i}>
            <button type="button" className="of-sheet-item" onClick={() => close(item)}>
              {text(item) ?? ''}
            </button>
          </li>
        ))}
      </ul>
      {items.length === 0 && <p className="of-sheet-empty">暂无可选项</p>}
    </BottomSheet>
  ));
}
