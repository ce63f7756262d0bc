// Named message ports: how the download callback's reports reach the screen that listens.

export interface SendPort<T> {
  send(message: T): void;
}

export class ReceivePort<T> {
  private handlers = new Set<(message: T) => void>();

  readonly sendPort: SendPort<T> = {
    send: (message) => {
      // Delivered later, like a message between execution contexts.
      setTimeout(() => {
        for (const h of [...this.handlers]) h(message);
      }, 0);
    },
  };

  listen(handler: (message: T) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}

class PortNameServer {
  private ports = new Map<string, SendPort<unknown>>();

  /** False when the name is already taken. */
  register(port: SendPort<unknown>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookup<T>(name: string): SendPort<T> | undefined {
    return this.ports.get(name) as SendPort<T> | undefined;
  }

  remove(name: string): boolean {
    return this.ports.delete(name);
  }
}

export const portNames = new PortNameServer();
