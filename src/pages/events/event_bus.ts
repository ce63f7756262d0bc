// The application event bus: one per process. `fire` returns at once; every subscriber's handler
// runs later, in firing order, so handlers see what was stored before the fire.

type Kind<T> = abstract new (...args: never[]) => T;
type Handler<T> = (event: T) => void;

export class EventBus {
  private handlers = new Map<Kind<unknown>, Set<Handler<unknown>>>();
  private queue: Array<() => void> = [];
  private scheduled = false;

  subscribe<T>(kind: Kind<T>, handler: Handler<T>): () => void {
    let set = this.handlers.get(kind);
    if (!set) {
      set = new Set();
      this.handlers.set(kind, set);
    }
    const h = handler as Handler<unknown>;
    set.add(h);
    return () => set.delete(h);
  }

  fire(event: object): void {
    const listeners = [...(this.handlers.get(event.constructor as Kind<unknown>) ?? [])];
    for (const h of listeners) this.queue.push(() => h(event));
    if (!this.scheduled && this.queue.length > 0) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    this.scheduled = false;
    for (const run of this.queue.splice(0)) {
      try {
        run();
      } catch (e) {
        console.error('event handler failed', e);
      }
    }
  }
}

export const eventBus = new EventBus();
