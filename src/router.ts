import { type ComponentType, createElement } from 'react';
import type { RouteArgs } from './core/logic';
import type { PageRoute, RouteTable } from './core/navigator';
import { nextTask } from './core/next_task';
import type { RouteName } from './core/route_args';
import type { FirstRoute, LaterRoute } from './route_loaders';
import { ROUTE_NAMES } from './routes';

type PageLoader = () => Promise<{ default: ComponentType }>;

export interface RouteEntry {
  name: string;
  load: PageLoader;
}

// Every page is its own chunk, so the first screen loads only what it draws. The loaders of the
// pages after the first two are a chunk of their own too (their lists of chunks are long), fetched
// with the tab shell.
const laterLoaders = (): Promise<Record<LaterRoute, PageLoader>> =>
  import('./route_loaders').then((m) => m.LATER_PAGES);

const FIRST_PAGES: Record<FirstRoute, PageLoader> = {
  // The shell's thirty-odd files are asked for in two tasks, home's first: each request costs the
  // page a little, and all of them at once made one long task.
  '/': () => {
    import('./pages/home/view').catch(() => {});
    return nextTask().then(() => {
      void laterLoaders().catch(() => {});
      return import('./pages/index/view');
    });
  },
  '/splash': () => import('./pages/splash/view'),
};

const isFirst = (name: RouteName): name is FirstRoute => name in FIRST_PAGES;

const pages: RouteEntry[] = ROUTE_NAMES.map((name) => ({
  name,
  load: isFirst(name) ? FIRST_PAGES[name] : async () => (await laterLoaders())[name](),
}));

export const RouteConfig = {
  /** The route table, in its search order. */
  getPages(): readonly RouteEntry[] {
    return pages;
  },
};

interface LoadablePage {
  page: ComponentType;
  load: () => Promise<void>;
  /** After a failed load, the next drawing loads again (a new opening of the route). */
  again: () => void;
}

/**
 * A route's page that renders at once once its code is in (a preload makes a first opening as quick
 * as a second); until then it suspends on the load. A failed load reaches the error boundary, and
 * the route's next opening loads again.
 */
export function loadablePage(entry: RouteEntry): LoadablePage {
  let loaded: ComponentType | undefined;
  let failed: { error: unknown } | undefined;
  let pending: Promise<void> | undefined;
  const load = (): Promise<void> => {
    pending ??= entry.load().then(
      (m) => {
        loaded = m.default;
      },
      (error: unknown) => {
        pending = undefined;
        failed = { error };
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once and kept.
  function RoutePage() {
    if (loaded) return createElement(loaded);
    if (failed) throw failed.error;
    throw load().catch(() => {});
  }
  RoutePage.displayName = `Route(${entry.name})`;
  return {
    page: RoutePage,
    load,
    again: () => {
      failed = undefined;
    },
  };
}

const loadable = new Map<string, LoadablePage>();

function loadableOf(entry: RouteEntry): LoadablePage {
  let known = loadable.get(entry.name);
  if (!known) {
    known = loadablePage(entry);
    loadable.set(entry.name, known);
  }
  return known;
}

export const HomeRouter = {
  /** The first entry whose name matches exactly (case-sensitive); nothing for an unknown name. */
  generateRoute(name: string, args: RouteArgs = {}): PageRoute | null {
    const entry = RouteConfig.getPages().find((e) => e.name === name);
    if (!entry) return null;
    const page = loadableOf(entry);
    page.again();
    return { name: entry.name, args, page: page.page };
  },
};

export const INITIAL_ROUTE = '/splash';

/** The table as the navigator takes it at start-up. */
export const routeTable: RouteTable = {
  resolve: HomeRouter.generateRoute,
  preload: async (name) => {
    const entry = RouteConfig.getPages().find((e) => e.name === name);
    if (entry) await loadableOf(entry).load();
  },
};
