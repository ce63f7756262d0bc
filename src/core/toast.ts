// The toast host's model: every message of the app goes through `showToast(text)`.
// Toasts stack; a new one never removes one that is still shown, and a text already showing is not
// shown twice (four failed requests of one screen give one message).
import { readingTime } from './elder_mode';
import { Observable } from './observable';

export const TOAST_FADE_MS = 250;
export const TOAST_SHOW_MS = 2300;

export interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
}

class ToastStore {
  private readonly items = new Observable<ToastItem[]>([]);
  private nextId = 1;

  readonly subscribe = this.items.subscribe;
  readonly snapshot = this.items.get;

  show(text: string): void {
    const { items } = this;
    if (items.value.some((t) => t.text === text && !t.leaving)) return;
    const id = this.nextId++;
    items.value = [...items.value, { id, text, leaving: false }];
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
export function showToast(text: string): void {
  toastStore.show(text);
}
