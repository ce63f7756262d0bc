import { useSyncExternalStore } from 'react';
import { loading } from './loading';

export function LoadingHost() {
  const view = useSyncExternalStore(loading.subscribe, loading.snapshot, loading.snapshot);
  if (view.kind === 'none') return null;
  return (
    <div className="loading-mask">
      <div
        className="loading-box"
        role="alert"
        aria-busy={view.kind === 'spinner' || view.kind === 'progress'}
      >
        {view.kind === 'spinner' && <span className="spinner" role="img" aria-label="加载中" />}
        {view.kind === 'progress' && (
          <>
            <div
              className="progress-track"
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(view.fraction * 100)}
            >
              <div className="progress-bar" style={{ width: `${view.fraction * 100}%` }} />
            </div>
            <div className="loading-text">{view.text}</div>
          </>
        )}
        {view.kind === 'notice' && (
          <>
            <span className={`notice-icon notice-${view.tone}`} aria-hidden="true">
              {view.tone === 'success' ? '✓' : '!'}
            </span>
            <div className="loading-text">{view.text}</div>
          </>
        )}
      </div>
    </div>
  );
}
