// The toast host's model: every message of the app goes through `showToast(text)`.
// Toasts stack; a new one never removes one that is still shown.

export const TOAST_FADE_MS = 250;
export const TOAST_SHOW_MS = 2300;

export interface ToastItem {
  id: number;
  text: string;
  leaving: boolean;
}

type Listener = () => void;

class ToastStore {
  private items: ToastItem[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): ToastItem[] => this.items;

  show(text: string): void {
    const id = this.nextId++;
    this.set([...this.items, { id, text, leaving: false }]);
    setTimeout(() => {
      this.set(this.items.map((t) => (t.id === id ? { ...t, leaving: true } : t)));
      setTimeout(() => this.set(this.items.filter((t) => t.id !== id)), TOAST_FADE_MS);
    }, TOAST_FADE_MS + TOAST_SHOW_MS);
  }

  private set(items: ToastItem[]): void {
    this.items = items;
    for (const l of this.listeners) l();
  }
}

export const toastStore = new ToastStore();

/** Shows a message in the centre of the screen; never blocks and is never waited for. */
export function showToast(text: string): void {
  toastStore.show(text);
}
