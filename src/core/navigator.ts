import type { ReactNode } from 'react';
import type { RouteArgs } from './route_args';

/** What the route resolver answers for a known route name. */
export interface PageRoute {
  name: string;
  args: RouteArgs;
  /** The page builder, opaque to the navigator. */
  page: unknown;
}

export type RouteResolver = (name: string, args: RouteArgs) => PageRoute | null;

/** The route table as the navigator sees it; handed over once at start-up. */
export interface RouteTable {
  resolve: RouteResolver;
  /** Loads a page's code ahead of time, without opening it. */
  preload: (name: string) => Promise<void>;
}

const NO_ROUTES: RouteTable = { resolve: () => null, preload: async () => {} };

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

  private table: RouteTable;

  constructor(table: RouteTable = NO_ROUTES) {
    this.table = table;
  }

  /** Installs the route table (start-up does this once, before the first route). */
  installRoutes(table: RouteTable): void {
    this.table = table;
  }

  private resolve(name: string, args: RouteArgs): PageRoute | null {
    return this.table.resolve(name, args);
  }

  /** Loads a page's code ahead of time, so it shows at once when it is opened. */
  preload(name: string): Promise<void> {
    return this.table.preload(name);
  }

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

  /** Whether the entry is still on the stack. */
  has(key: number): boolean {
    return this.stack.some((e) => e.key === key);
  }

  /**
   * Closes a page wherever it stands, with everything opened above it (a sheet, a viewer), and
   * hands `result` to its opener. A page that is already gone changes nothing.
   */
  closePage(key: number, result?: unknown): boolean {
    const i = this.stack.findIndex((e) => e.key === key);
    if (i <= 0) return false;
    const removed = this.stack.splice(i);
    this.emit();
    for (const e of removed.slice(1).reverse()) e.settle(undefined);
    removed[0].settle(result);
    return true;
  }

  /**
   * Puts a page in the place of the page `key`, closing that page and everything above it; its
   * opener is told "nothing". A page that is already gone opens nothing.
   */
  replacePage<T = unknown>(key: number, name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const i = this.stack.findIndex((e) => e.key === key);
    const route = this.resolve(name, args);
    if (i < 0 || !route) return Promise.resolve(undefined);
    const removed = this.stack.splice(i);
    return new Promise((settle) => {
      this.stack.push(this.pageEntry(route, settle as (r: unknown) => void));
      this.emit();
      for (const e of removed.reverse()) e.settle(undefined);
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
