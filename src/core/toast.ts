// The toast host's model: every message of the app goes through `showToast(text)`.
// Toasts stack; a new one never removes one that is still shown, and a text already showing is not
// shown twice (four failed requests of one screen give one message). A toast may name its source
// (the screen whose request failed): while one of that source's toasts shows, the source's further
// texts are dropped, so a burst of different failures of one screen is one message too.
import { readingTime } from './elder_mode';
import { Observable } from './observable';

export const TOAST_FADE_MS = 250;
export const TOAST_SHOW_MS = 2300;

export interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
  source?: object;
}

class ToastStore {
  private readonly items = new Observable<ToastItem[]>([]);
  private nextId = 1;

  readonly subscribe = this.items.subscribe;
  readonly snapshot = this.items.get;

  show(text: string, source?: object): void {
    const { items } = this;
    const showing = (t: ToastItem) =>
      !t.leaving && (t.text === text || (source !== undefined && t.source === source));
    if (items.value.some(showing)) return;
    const id = this.nextId++;
    items.value = [...items.value, { id, text, leaving: false, source }];
    setTimeout(() => {
      items.value = items.value.map((t) => (t.id === id ? { ...t, leaving: true } : t));
      setTimeout(() => {
        items.value = items.value.filter((t) => t.id !== id);
      }, TOAST_FADE_MS);
    }, TOAST_FADE_MS + readingTime(TOAST_SHOW_MS));
  }
}

export const toastStore = new ToastStore();

/** Shows a message in the centre of the screen; never blocks and is never waited for. */
export function showToast(text: string, source?: object): void {
  toastStore.show(text, source);
}
