import { nav } from './nav';
import { Observable } from './observable';
import type { ArgsOf, ArgsParam, Route, RouteArgs, RouteName } from './route_args';

export type { Route, RouteArgs, Routes } from './route_args';

/** Argument checks for `requireArg`. */
export const isText = (v: unknown): v is string => typeof v === 'string';

export function isInstanceOf<T>(cls: abstract new (...args: never[]) => T): (v: unknown) => v is T {
  return (v): v is T => v instanceof cls;
}

/** The route of a page that takes no arguments and hands nothing back: it can read no key. */
export type PlainRoute = Route<Record<never, never>>;

/**
 * A page's controller. It owns the page's work; the screen only draws its state. `R` is its
 * route's entry in `Routes` (`Logic<PayState, Routes['/Pay']>`), which types its arguments and the
 * result it closes with. Hooks run in the order: construction, onInit, first drawing, onReady, onClose.
 */
export abstract class Logic<S = unknown, R extends Route<object, unknown> = PlainRoute> {
  /** The route arguments, set before `onInit`. */
  args: Readonly<R['args']> = {} as R['args'];
  /** The navigator entry of this controller's page, set before `onInit`. */
  pageKey: number | undefined;
  /** Bumped by `update()`; the screen's bound parts redraw on each bump. */
  readonly version = new Observable(0);
  /** Whether the page is on view (its screen drawn visibly); set by the page framework. */
  readonly shown = new Observable(true);
  private disposers: Array<() => void> = [];
  private closed = false;

  constructor(readonly state: S) {}

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Redraws every part of the screen bound to this controller. */
  update(): void {
    if (!this.closed) this.version.value = this.version.value + 1;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ties a subscription or timer to this controller: it ends when the page closes. */
  protected own(dispose: () => void): void {
    if (this.closed) dispose();
    else this.disposers.push(dispose);
  }

  /**
   * Closes this controller's own page (with whatever was opened above it), handing `result` to
   * its opener. Acts on nothing once the page is gone.
   */
  protected closePage(result?: R['result']): void {
    if (this.pageKey !== undefined) nav.closePage(this.pageKey, result);
  }

  /** Puts another page in the place of this controller's own page; nothing once the page is gone. */
  protected replacePage<N extends RouteName>(name: N, ...args: ArgsParam<ArgsOf<N>>): void {
    if (this.pageKey !== undefined) void nav.replacePage(this.pageKey, name, ...args);
  }

  /**
   * Resolves once this controller's page stands on the navigation stack: at once for a page opened
   * as usual, at its placing for one drawn ahead of time (the tab shell under the splash).
   */
  protected whenOnStack(): Promise<void> {
    return nav.whenOnStack(this.pageKey);
  }

  /** Reads a required route argument; a missing one is a programming error of the opener. */
  protected requireArg<K extends keyof R['args'] & string, T extends R['args'][K]>(
    key: K,
    check: (v: unknown) => v is T,
  ): T {
    const v = (this.args as RouteArgs)[key];
    if (!check(v)) throw new Error(`route argument "${key}" is missing or of the wrong type`);
    return v;
  }

  /** @internal Called by the page framework (and by tests) when the route is removed. */
  _close(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this.onClose();
    } finally {
      for (const d of this.disposers.splice(0).reverse()) d();
    }
  }
}

/** A controller of any page. */
export type AnyLogic = Logic<unknown, Route<object, unknown>>;
type LogicClass = abstract new (...args: never[]) => AnyLogic;

/** One controller per class; when one is registered, the registered one stays in use. */
export class LogicRegistry {
  private byClass = new Map<LogicClass, AnyLogic>();

  put<L extends AnyLogic>(logic: L): L {
    const cls = logic.constructor as LogicClass;
    const existing = this.byClass.get(cls);
    if (existing) return existing as L;
    this.byClass.set(cls, logic);
    return logic;
  }

  find<L extends AnyLogic>(cls: abstract new (...args: never[]) => L): L | undefined {
    return this.byClass.get(cls) as L | undefined;
  }

  /** Drops the controller, but only if it is the registered one. */
  remove(logic: AnyLogic): void {
    const cls = logic.constructor as LogicClass;
    if (this.byClass.get(cls) === logic) this.byClass.delete(cls);
  }
}

export const registry = new LogicRegistry();

/**
 * Starts a controller the way a page does: register, hand over the arguments, `onInit`.
 * Returns the registered controller (an already registered one wins) with its remaining hooks.
 */
export function startLogic<L extends AnyLogic>(
  created: L,
  args: RouteArgs = {},
  reg: LogicRegistry = registry,
  pageKey?: number,
): { logic: L; ready: () => void; close: () => void } {
  const logic = reg.put(created);
  const owner = logic === created;
  if (owner) {
    logic.args = args as L['args'];
    logic.pageKey = pageKey;
    logic.onInit();
  }
  return {
    logic,
    ready: () => {
      if (owner && !logic.isClosed) logic.onReady();
    },
    close: () => {
      if (!owner) return;
      reg.remove(logic);
      logic._close();
    },
  };
}
