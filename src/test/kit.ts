// Shared helpers for controller tests.
import { type Logic, LogicRegistry, type RouteArgs, startLogic } from '../core/logic';
import { nav } from '../core/nav';
import type { Navigator } from '../core/navigator';
import type { Route } from '../core/route_args';
import { UserEntity } from '../entity/user_entity';
import { eventBus } from '../pages/events/event_bus';
import { installPlatform } from '../platform';
import { setHttpTransport } from '../platform/http';
import { PrefKeys, prefs } from '../platform/preferences';
import type { Platform } from '../platform/services';

/** Lets pending promise chains and zero-delay timers (fake transport, envelope, event bus) finish. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Signs in as a sign-in screen does: store the id, fire the user, let the listeners run. */
export async function signInAs(id: string): Promise<void> {
  await prefs.setString(PrefKeys.userId, id);
  eventBus.fire(UserEntity.of({ id }));
  await flush();
}

/** Signs out as the settings screen does: clear the store, fire an empty user. */
export async function signOut(): Promise<void> {
  await prefs.clear();
  eventBus.fire(new UserEntity());
  await flush();
}

/** The app's navigator without its route types, for names and arguments the app never opens. */
export const untypedNav = nav as unknown as Navigator<Record<string, Route<RouteArgs, unknown>>>;

const open: Array<() => void> = [];

/** The key of the page on top of the app's stack (overlays above it are skipped). */
export function topPageKey(): number | undefined {
  return [...nav.entries].reverse().find((e) => e.kind === 'page')?.key;
}

/**
 * Starts a controller in a registry of its own, as the page on top of the app's stack (or the
 * page `pageKey`); `closeOpened()` (in afterEach) closes them all.
 */
export function openLogic<L extends Logic<unknown>>(logic: L, args: RouteArgs = {}, pageKey = topPageKey()) {
  const handle = startLogic(logic, args, new LogicRegistry(), pageKey);
  open.push(handle.close);
  return handle;
}

export function closeOpened(): void {
  for (const close of open.splice(0)) close();
}

/** After each controller test: close the controllers, drop the fake transport, empty the store. */
export async function cleanUp(): Promise<void> {
  closeOpened();
  setHttpTransport(undefined);
  await prefs.clear();
}

/** The page on top of the app's stack, as its name and arguments (nothing when an overlay is on top). */
export function topPage(): { name: string; args: RouteArgs } | undefined {
  const entry = nav.top;
  return entry?.kind === 'page' ? { name: entry.route.name, args: entry.route.args } : undefined;
}

/**
 * Platform services for screen tests that keep the settings screen as the page below: it reads
 * the installed version when it opens, and nothing else of the platform.
 */
export function installSettingsBasePlatform(): void {
  installPlatform({
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
  } as unknown as Platform);
}
