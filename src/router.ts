import { type ComponentType, createElement } from 'react';
import type { RouteArgs } from './core/logic';
import type { PageRoute, RouteTable } from './core/navigator';

export interface RouteEntry {
  name: string;
  load: () => Promise<{ default: ComponentType }>;
}

// Every page is its own chunk, so the first screen loads only what it draws.
const pages: RouteEntry[] = [
  { name: '/', load: () => import('./pages/index/view') },
  { name: '/splash', load: () => import('./pages/splash/view') },
  { name: '/login', load: () => import('./pages/login/view') },
  { name: '/home', load: () => import('./pages/home/view') },
  { name: '/order', load: () => import('./pages/order/view') },
  { name: '/message', load: () => import('./pages/message/view') },
  { name: '/mine', load: () => import('./pages/mine/view') },
  { name: '/hospitalList', load: () => import('./pages/hospital_list/view') },
  { name: '/hospitalDetail', load: () => import('./pages/hospital_detail/view') },
  { name: '/serviceList', load: () => import('./pages/service_list/view') },
  { name: '/patientList', load: () => import('./pages/patient_list/view') },
  { name: '/setting', load: () => import('./pages/setting/view') },
  { name: '/addPatient', load: () => import('./pages/add_patient/view') },
  { name: '/agreement', load: () => import('./pages/agreement/view') },
  { name: '/about', load: () => import('./pages/about/view') },
  { name: '/accompanyDiagnosisPage', load: () => import('./pages/accompany_diagnosis/view') },
  { name: '/withNursingPage', load: () => import('./pages/with_nursing/view') },
  { name: '/TransportPage', load: () => import('./pages/transport/view') },
  { name: '/SendGet', load: () => import('./pages/send_get/view') },
  { name: '/Buy', load: () => import('./pages/buy/view') },
  { name: '/GetAn', load: () => import('./pages/get_an/view') },
  { name: '/Wen', load: () => import('./pages/wen/view') },
  { name: '/Jian', load: () => import('./pages/jian/view') },
  { name: '/Pay', load: () => import('./pages/pay/view') },
  { name: '/chooseLocation', load: () => import('./pages/choose_location/view') },
  { name: '/orderDetail', load: () => import('./pages/order_detail/view') },
  { name: '/bindPhone', load: () => import('./pages/bind_phone/view') },
];

export const RouteConfig = {
  /** The route table, in its search order. */
  getPages(): readonly RouteEntry[] {
    return pages;
  },
};

interface LoadablePage {
  page: ComponentType;
  load: () => Promise<void>;
}

/**
 * A route's page that renders at once once its code is in (a preload makes a first opening as quick
 * as a second); until then it suspends on the load, and a failed load reaches the error boundary,
 * whose retry loads again.
 */
function loadablePage(entry: RouteEntry): LoadablePage {
  let loaded: ComponentType | undefined;
  let failed: unknown;
  let pending: Promise<void> | undefined;
  const load = (): Promise<void> => {
    pending ??= entry.load().then(
      (m) => {
        loaded = m.default;
      },
      (e: unknown) => {
        pending = undefined;
        failed = e;
        throw e;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once and kept.
  function RoutePage() {
    if (loaded) return createElement(loaded);
    if (failed !== undefined) {
      const e = failed;
      failed = undefined;
      throw e;
    }
    throw load().catch(() => {});
  }
  RoutePage.displayName = `Route(${entry.name})`;
  return { page: RoutePage, load };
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
    return { name: entry.name, args, page: loadableOf(entry).page };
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
