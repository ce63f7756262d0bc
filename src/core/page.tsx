import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { afterFirstPaint } from './after_paint';
import { type Logic, type RouteArgs, startLogic } from './logic';
import { Observable, useObs } from './observable';

export interface RouteInfo {
  name: string;
  args: RouteArgs;
  /** The page's navigator entry. */
  key?: number;
}

export const RouteContext = createContext<RouteInfo>({ name: '', args: {} });

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}

/**
 * Whether the screens drawn inside are on view: hidden pages and tabs are not. It is a value of its
 * own, so that a screen coming on view (a tab chosen, the shell placed at the countdown's end) tells
 * its controller without being drawn again.
 */
const ShownContext = createContext(new Observable(true));

/** Marks what it holds as on view or not; inside a hidden part, nothing is on view. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  const [scope] = useState(() => new Observable(outer.value && shown));
  useEffect(() => {
    const follow = () => {
      scope.value = outer.value && shown;
    };
    follow();
    return outer.subscribe(follow);
  }, [outer, scope, shown]);
  return <ShownContext.Provider value={scope}>{children}</ShownContext.Provider>;
}

/** Whether what is drawn here is on view; draws again when that changes. */
export function useShown(): boolean {
  return useObs(useContext(ShownContext));
}

/**
 * Builds a page's controller: state, controller, registration (a registered one stays),
 * `onInit` before the first drawing, `onReady` after the first painted frame, `onClose` when
 * the page leaves the stack. The screen redraws on every `update()`.
 */
export function usePage<L extends Logic<unknown>>(create: () => L): L {
  const route = useRoute();
  const shown = useContext(ShownContext);
  const [handle] = useState(() => {
    const created = create();
    created.shown.value = shown.value;
    return startOnce(route, created);
  });
  useObs(handle.logic.version);
  useEffect(() => {
    const follow = () => {
      handle.logic.shown.value = shown.value;
    };
    follow();
    return shown.subscribe(follow);
  }, [handle, shown]);
  useEffect(() => {
    const cancel = afterFirstPaint(handle.ready);
    return () => {
      cancel();
      handle.close();
      forget(route.key, handle.logic);
    };
  }, [handle, route.key]);
  return handle.logic;
}

type PageHandle<L extends Logic<unknown>> = ReturnType<typeof startLogic<L>>;
type LogicClass = abstract new (...args: never[]) => Logic<unknown>;

// React may throw a first render away (a Suspense retry) after its state initialiser ran; the retry
// must take the controller that render registered, or that one stays registered, orphaned, and the
// next opening of the page gets it with its old entries. One start per navigator entry and
// controller class (the tab shell's entry holds several screens).
const started = new Map<number, Map<LogicClass, PageHandle<Logic<unknown>>>>();

function startOnce<L extends Logic<unknown>>(route: RouteInfo, created: L): PageHandle<L> {
  const cls = created.constructor as LogicClass;
  const known = route.key === undefined ? undefined : started.get(route.key)?.get(cls);
  if (known) return known as PageHandle<L>;
  const handle = startLogic(created, route.args, undefined, route.key);
  if (route.key !== undefined) {
    const ofEntry = started.get(route.key) ?? new Map();
    ofEntry.set(cls, handle);
    started.set(route.key, ofEntry);
  }
  return handle;
}

function forget(key: number | undefined, logic: Logic<unknown>): void {
  if (key === undefined) return;
  const ofEntry = started.get(key);
  ofEntry?.delete(logic.constructor as LogicClass);
  if (ofEntry?.size === 0) started.delete(key);
}
