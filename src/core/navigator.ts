import type { ReactNode } from 'react';
import { afterFirstPaint } from './after_paint';
import type { ArgsParam, RouteArgs, RouteMap, Routes } from './route_args';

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

/** Named routes of `M`, their arguments and their results. */
type NameOf<M> = keyof M & string;
type ArgsIn<M extends RouteMap<M>, N extends NameOf<M>> = ArgsParam<M[N]['args']>;
type ResultIn<M extends RouteMap<M>, N extends NameOf<M>> = Promise<M[N]['result'] | undefined>;

/** The first of an argument list, as the stack carries it. */
const argsOf = (args: readonly unknown[]): RouteArgs => (args[0] ?? {}) as RouteArgs;

/** The one navigation stack of the app; `M` names its routes (the app's `Routes`). */
export class Navigator<M extends RouteMap<M> = Routes> {
  private stack: StackEntry[] = [];
  /** A page drawn ahead of time, hidden and off the stack, until a replacement places it. */
  private stagedEntry: PageEntry | undefined;
  /** Settles when the staged page is placed on the stack. */
  private stagedPlaced: Promise<void> | undefined;
  private placeStaged = () => {};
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
  preload(name: NameOf<M>): Promise<void> {
    return this.table.preload(name);
  }

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly snapshot = (): readonly StackEntry[] => this.stack;

  readonly stagedSnapshot = (): PageEntry | undefined => this.stagedEntry;

  /**
   * Builds a page (without arguments) ahead of time, off the stack: it is drawn hidden (its screens
   * load and ask for what they show), back and every stack query ignore it, and a later
   * `replacePage` with its name puts this very page in place instead of a new one. One at a time.
   */
  stage(name: NameOf<M>): boolean {
    if (this.stagedEntry) return this.stagedEntry.route.name === name;
    const route = this.resolve(name, {});
    if (!route) return false;
    this.stagedEntry = this.pageEntry(route, () => {});
    this.stagedPlaced = new Promise((placed) => {
      this.placeStaged = placed;
    });
    this.emit();
    return true;
  }

  /**
   * Resolves once the entry stands on the stack: at once, or once the staged page is placed and its
   * first frame there is painted (what it then starts does not hold up its uncovering).
   */
  whenOnStack(key: number | undefined): Promise<void> {
    const staged = this.stagedEntry;
    return staged && key === staged.key ? (this.stagedPlaced as Promise<void>) : Promise.resolve();
  }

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
  reset<N extends NameOf<M>>(name: N, ...args: ArgsIn<M, N>): void {
    const route = this.resolve(name, argsOf(args));
    for (const e of this.stack.splice(0)) e.settle(undefined);
    this.stagedEntry = undefined;
    if (route) this.stack.push(this.pageEntry(route, () => {}));
    this.emit();
  }

  /** Pushes a page; resolves with what it hands back when it closes (nothing when it is replaced). */
  open<N extends NameOf<M>>(name: N, ...args: ArgsIn<M, N>): ResultIn<M, N> {
    const route = this.resolve(name, argsOf(args));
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
  replacePage<N extends NameOf<M>>(key: number, name: N, ...rest: ArgsIn<M, N>): ResultIn<M, N> {
    const args = argsOf(rest);
    const i = this.stack.findIndex((e) => e.key === key);
    const route = this.resolve(name, args);
    if (i < 0 || !route) return Promise.resolve(undefined);
    const removed = this.stack.splice(i);
    return new Promise((settle) => {
      this.stack.push(
        this.takeStaged(name, args, settle as (r: unknown) => void) ??
          this.pageEntry(route, settle as (r: unknown) => void),
      );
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

  /** The staged page, when it is the one asked for, with the opener's settle; it is placed now. */
  private takeStaged(name: string, args: RouteArgs, settle: (r: unknown) => void): PageEntry | undefined {
    const staged = this.stagedEntry;
    if (staged?.route.name !== name || Object.keys(args).length > 0) return undefined;
    this.stagedEntry = undefined;
    afterFirstPaint(this.placeStaged);
    return { ...staged, settle };
  }

  private pageEntry(route: PageRoute, settle: (r: unknown) => void): PageEntry {
    return { kind: 'page', key: this.nextKey++, route, settle };
  }

  private emit(): void {
    this.stack = [...this.stack];
    for (const l of [...this.listeners]) l();
  }
}
