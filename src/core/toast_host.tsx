import { useSyncExternalStore } from 'react';
import { TOAST_FADE_MS, toastStore } from './toast';

export function ToastHost() {
  const items = useSyncExternalStore(toastStore.subscribe, toastStore.snapshot, toastStore.snapshot);
  // The live region stays in place while empty: one that appears with its text is not read out.
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {items.map((t) => (
        <div
          key={t.id}
          className={t.leaving ? 'toast toast-leave' : 'toast'}
          style={{ animationDuration: `${TOAST_FADE_MS}ms` }}
        >
          {t.text}
        </div>
      ))}
    </div>
  );
}
