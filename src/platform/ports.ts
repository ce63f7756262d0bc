// Named message ports: how the download callback's reports reach the screen that listens. The
// callback may run in another execution context (the web download worker); names registered here
// are mirrored into every linked context, each with a message channel of its own.

export interface SendPort<T> {
  send(message: T): void;
  /** A fresh channel end that another context can send through; `close` ends that channel. */
  connect?(): { port: MessagePort; close(): void };
}

export class ReceivePort<T> {
  private handlers = new Set<(message: T) => void>();

  readonly sendPort: SendPort<T> = {
    send: (message) => {
      // Delivered later, like a message between execution contexts.
      setTimeout(() => this.deliver(message), 0);
    },
    connect: () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e: MessageEvent<T>) => this.deliver(e.data);
      return {
        port: channel.port2,
        close: () => channel.port1.close(),
      };
    },
  };

  listen(handler: (message: T) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  private deliver(message: T): void {
    for (const h of [...this.handlers]) h(message);
  }
}

/** What crosses into a linked context: a name with the channel end to send to, or its removal. */
export interface PortNameMessage {
  kind: 'portName';
  name: string;
  port: MessagePort | null;
}

/** The side of another context that the name server posts to (a Worker, or a worker's `self`). */
export interface LinkedContext {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const isPortNameMessage = (data: unknown): data is PortNameMessage =>
  typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'portName';

export class PortNameServer {
  private ports = new Map<string, SendPort<unknown>>();
  private links = new Set<LinkedContext>();
  /** Channels handed to linked contexts, closed when their name is removed. */
  private channels = new Map<string, Array<() => void>>();

  /** False when the name is already taken. */
  register(port: SendPort<unknown>, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    for (const link of this.links) this.mirror(link, name, port);
    return true;
  }

  lookup<T>(name: string): SendPort<T> | undefined {
    return this.ports.get(name) as SendPort<T> | undefined;
  }

  remove(name: string): boolean {
    if (!this.ports.delete(name)) return false;
    for (const close of this.channels.get(name) ?? []) close();
    this.channels.delete(name);
    for (const link of this.links) link.postMessage({ kind: 'portName', name, port: null }, []);
    return true;
  }

  /** Mirrors every present and future name into `link`, whose own server `accept`s them. */
  link(link: LinkedContext): void {
    this.links.add(link);
    for (const [name, port] of this.ports) this.mirror(link, name, port);
  }

  /**
   * In a linked context: registers the names that the linking side mirrors here. Returns whether
   * `data` was such a message (the context's other messages are its own business).
   */
  accept(data: unknown): boolean {
    if (!isPortNameMessage(data)) return false;
    for (const close of this.channels.get(data.name) ?? []) close();
    this.channels.delete(data.name);
    this.ports.delete(data.name);
    const channel = data.port;
    if (channel) {
      this.ports.set(data.name, { send: (message) => channel.postMessage(message) });
      this.channels.set(data.name, [() => channel.close()]);
    }
    return true;
  }

  private mirror(link: LinkedContext, name: string, port: SendPort<unknown>): void {
    const end = port.connect?.();
    if (!end) return;
    const closers = this.channels.get(name) ?? [];
    closers.push(end.close);
    this.channels.set(name, closers);
    const message: PortNameMessage = { kind: 'portName', name, port: end.port };
    link.postMessage(message, [end.port]);
  }
}

export const portNames = new PortNameServer();
