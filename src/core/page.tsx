import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { type Logic, type RouteArgs, startLogic } from './logic';
import { useObs } from './observable';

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

/** Whether the screens drawn inside are on view: hidden pages and tabs are not. */
const ShownContext = createContext(true);

/** Marks what it holds as on view or not; inside a hidden part, nothing is on view. */
export function ShownScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Runs `run` in a task after the next painted frame; answers a cancel. */
export function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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
    created.shown.value = shown;
    return startOnce(route, created);
  });
  useObs(handle.logic.version);
  useEffect(() => {
    handle.logic.shown.value = shown;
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
