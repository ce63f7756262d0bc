// The loading overlay: a spinner, a progress bar or a short notice over the current screen.

export type LoadingView =
  | { kind: 'none' }
  | { kind: 'spinner' }
  | { kind: 'progress'; fraction: number; text: string }
  | { kind: 'notice'; tone: 'success' | 'error'; text: string };

export const NOTICE_MS = 1500;

class LoadingOverlay {
  private view: LoadingView = { kind: 'none' };
  private listeners = new Set<() => void>();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): LoadingView => this.view;

  show(): void {
    this.set({ kind: 'spinner' });
  }

  progress(fraction: number, text: string): void {
    this.set({ kind: 'progress', fraction: Math.min(1, Math.max(0, fraction)), text });
  }

  success(text: string): void {
    this.notice('success', text);
  }

  error(text: string): void {
    this.notice('error', text);
  }

  dismiss(): void {
    this.set({ kind: 'none' });
  }

  private notice(tone: 'success' | 'error', text: string): void {
    this.set({ kind: 'notice', tone, text });
    const shown = this.view;
    this.noticeTimer = setTimeout(() => {
      if (this.view === shown) this.set({ kind: 'none' });
    }, NOTICE_MS);
  }

  private set(view: LoadingView): void {
    clearTimeout(this.noticeTimer);
    this.view = view;
    for (const l of [...this.listeners]) l();
  }
}

export const loading = new LoadingOverlay();
