type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Where the engine has no idle callbacks (WebKit), a short timer stands in. */
const FALLBACK_DELAY_MS = 50;
/** Idle time is waited for at most this long, so work never waits for ever on a busy page. */
const IDLE_TIMEOUT_MS = 2000;

/** Runs `work` when the main thread is next idle; answers a cancel. */
export function whenIdle(work: () => void): () => void {
  const w: IdleWindow | undefined = typeof window === 'undefined' ? undefined : window;
  if (w?.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
    const cancel = w.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(work, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Runs the loads one after another, each in its own idle moment, so none competes with what the
 * user does; a failed load is left for its screen to retry. Answers a stop.
 */
export function loadWhenIdle(loads: ReadonlyArray<() => Promise<unknown>>): () => void {
  let stopped = false;
  let cancel = () => {};
  const next = (i: number) => {
    if (stopped || i >= loads.length) return;
    cancel = whenIdle(() => {
      void loads[i]()
        .catch(() => {})
        .then(() => next(i + 1));
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
