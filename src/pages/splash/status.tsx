import type { SplashStatusProps } from './state';

/** Under the launch picture once the countdown is over: loading, or why the agreement did not come. */
export function SplashStatus({ phase, onRetry }: SplashStatusProps) {
  if (phase.kind === 'checking') {
    return (
      <div className="splash-status splash-loading" role="status">
        <span className="list-spinner" aria-hidden="true" />
        <span>加载中…</span>
      </div>
    );
  }
  if (phase.kind === 'failed') {
    return (
      <div className="splash-status splash-failure">
        <p role="alert">{phase.text}</p>
        <button type="button" className="retry-button" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  }
  return null;
}
