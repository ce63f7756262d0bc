import type { ReactNode } from 'react';
import type { RouteArgs } from './logic';

/** What the route resolver answers for a known route name. */
export interface PageRoute {
  name: string;
  args: RouteArgs;
  /** The page builder, opaque to the navigator. */
  page: unknown;
}

export type RouteResolver = (name: string, args: RouteArgs) => PageRoute | null;

export type OverlayRender = (close: (result?: unknown) => void) => ReactNode;

interface EntryBase {
  key: number;
  settle: (result: unknown) => void;
}

export interface PageEntry extends EntryBase {
  kind: 'page';
  route: PageRoute;
}

/** Dialogs, bottom sheets and pickers: on the same stack, so back closes them first. */
export interface OverlayEntry extends EntryBase {
  kind: 'overlay';
  render: OverlayRender;
}

export type StackEntry = PageEntry | OverlayEntry;

/** The one navigation stack of the app. */
export class Navigator {
  private stack: StackEntry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  constructor(private resolve: RouteResolver) {}

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): readonly StackEntry[] => this.stack;

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  /** Names of the pages on the stack, bottom first (overlays are left out). */
  get pageNames(): string[] {
    return this.stack.flatMap((e) => (e.kind === 'page' ? [e.route.name] : []));
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Starts the stack with its first route (or, in tests, with any route). */
  reset(name: string, args: RouteArgs = {}): void {
    const route = this.resolve(name, args);
    for (const e of this.stack.splice(0)) e.settle(undefined);
    if (route) this.stack.push(this.pageEntry(route, () => {}));
    this.emit();
  }

  /** Pushes a page; resolves with what it hands back when it closes (nothing when it is replaced). */
  open<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    return new Promise((settle) => {
      this.stack.push(this.pageEntry(route, settle as (r: unknown) => void));
      this.emit();
    });
  }

  /** Closes the current entry and opens the page in its place; its opener is told "nothing". */
  replace<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const route = this.resolve(name, args);
    if (!route) return Promise.resolve(undefined);
    const closed = this.stack.pop();
    return new Promise((settle) => {
      this.stack.push(this.pageEntry(route, settle as (r: unknown) => void));
      closed?.settle(undefined);
      this.emit();
    });
  }

  /** Closes the top entry (a dialog or sheet first), handing `result` to its opener. */
  back(result?: unknown): boolean {
    if (!this.canGoBack()) return false;
    const closed = this.stack.pop();
    this.emit();
    closed?.settle(result);
    return true;
  }

  /** Shows a dialog, sheet or picker on top; resolves with the value it closes with. */
  showOverlay<T = unknown>(render: OverlayRender): Promise<T | undefined> {
    return new Promise((settle) => {
      const key = this.nextKey++;
      this.stack.push({ kind: 'overlay', key, settle: settle as (r: unknown) => void, render });
      this.emit();
    });
  }

  /** Closes one entry wherever it stands (an overlay closing itself). */
  close(key: number, result?: unknown): void {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i <= 0) return;
    const [closed] = this.stack.splice(i, 1);
    this.emit();
    closed.settle(result);
  }

  private pageEntry(route: PageRoute, settle: (r: unknown) => void): PageEntry {
    return { kind: 'page', key: this.nextKey++, route, settle };
  }

  private emit(): void {
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}
