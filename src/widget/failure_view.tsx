// Its own drawing, not the icon set: the splash shows it too, and its start-up code stays small.
/** A signal with a slash: the request got no usable answer. */
const NO_SIGNAL =
  'M2.5 8.8a14 14 0 0 1 5-3M12 5a14 14 0 0 1 9.5 3.8M5.6 12.2a9.5 9.5 0 0 1 4.2-2.3M14.4 9.9a9.5 9.5 0 0 1 4 2.3M8.8 15.5a5 5 0 0 1 6.4 0M12 19.2h.01M3.5 3.5l17 17';

interface FailureViewProps {
  /** Why it failed, as the user was told. */
  message: string;
  onRetry: () => void;
  className?: string;
}

/** A failed load in place of what it would have shown: why, and "重试" to ask again. */
export function FailureView({ message, onRetry, className }: FailureViewProps) {
  return (
    <div className={className ? `failure-view ${className}` : 'failure-view'}>
      <svg className="failure-view-icon" viewBox="0 0 24 24" width={56} height={56} aria-hidden="true">
        <path d={NO_SIGNAL} fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" />
      </svg>
      <p role="alert">{message}</p>
      <button type="button" className="retry-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
