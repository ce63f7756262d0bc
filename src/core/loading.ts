// The loading overlay: a spinner, a progress bar or a short notice over the current screen.
import { readingTime } from './elder_mode';
import { Observable } from './observable';

export type LoadingView =
  | { kind: 'none' }
  | { kind: 'spinner' }
  | { kind: 'progress'; fraction: number; text: string }
  | { kind: 'notice'; tone: 'success' | 'error'; text: string };

export const NOTICE_MS = 1500;

class LoadingOverlay {
  private readonly view = new Observable<LoadingView>({ kind: 'none' });
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  readonly subscribe = this.view.subscribe;
  readonly snapshot = this.view.get;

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
    const shown = this.view.value;
    this.noticeTimer = setTimeout(() => {
      if (this.view.value === shown) this.set({ kind: 'none' });
    }, readingTime(NOTICE_MS));
  }

  private set(view: LoadingView): void {
    clearTimeout(this.noticeTimer);
    this.view.value = view;
  }
}

export const loading = new LoadingOverlay();
