// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Navigator, type PageRoute } from './navigator';
import type { Route, RouteArgs } from './route_args';

/** Any name, any arguments, any result: the navigator's own behaviour. */
type TestRoutes = Record<string, Route<RouteArgs, unknown>>;

const known = new Set(['/', '/a', '/b', '/c']);
const resolver = (name: string, args: Record<string, unknown>): PageRoute | null =>
  known.has(name) ? { name, args, page: null } : null;

function fresh(): Navigator<TestRoutes> {
  const nav = new Navigator<TestRoutes>({ resolve: resolver, preload: async () => {} });
  nav.reset('/');
  return nav;
}

describe('Navigator', () => {
  it('hands the result of back() to the opener', async () => {
    const nav = fresh();
    const result = nav.open('/a', { x: 1 });
    expect(nav.pageNames).toEqual(['/', '/a']);
    nav.back({ patient: 'p' });
    await expect(result).resolves.toEqual({ patient: 'p' });
    expect(nav.pageNames).toEqual(['/']);
  });

  it('resolves with nothing when a page closes without a result', async () => {
    const nav = fresh();
    const result = nav.open('/a');
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });

  it('replacePage closes the current page, tells its opener nothing, and back leads below it', async () => {
    const nav = fresh();
    const formResult = nav.open('/a');
    const payResult = nav.replacePage(nav.top?.key ?? -1, '/b');
    await expect(formResult).resolves.toBeUndefined();
    expect(nav.pageNames).toEqual(['/', '/b']);
    nav.back('done');
    await expect(payResult).resolves.toBe('done');
    expect(nav.pageNames).toEqual(['/']);
  });

  it('opens nothing for a name that is not in the table (exact, case-sensitive)', async () => {
    const nav = fresh();
    for (const name of ['/A', '/nope', 'a', '/a/']) {
      await expect(nav.open(name)).resolves.toBeUndefined();
      await expect(nav.replacePage(nav.top?.key ?? -1, name)).resolves.toBeUndefined();
    }
    expect(nav.pageNames).toEqual(['/']);
  });

  it('back closes a dialog before the page under it', async () => {
    const nav = fresh();
    void nav.open('/a');
    const sheet = nav.showOverlay(() => null);
    expect(nav.entries).toHaveLength(3);
    nav.back();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.top?.kind).toBe('page');
    expect(nav.pageNames).toEqual(['/', '/a']);
  });

  it('an overlay closing itself hands back its value, even with a page above it', async () => {
    const nav = fresh();
    const dialog = nav.showOverlay<string>(() => null);
    const dialogKey = nav.top?.key ?? -1;
    void nav.open('/a');
    nav.close(dialogKey, 'agreed');
    await expect(dialog).resolves.toBe('agreed');
    expect(nav.pageNames).toEqual(['/', '/a']);
    expect(nav.entries).toHaveLength(2);
  });

  it('never closes the root page', () => {
    const nav = fresh();
    expect(nav.canGoBack()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.pageNames).toEqual(['/']);
  });
});

describe('a page closing or replacing its own entry', () => {
  it('closePage closes the page with what was opened above it and hands the result to its opener', async () => {
    const nav = fresh();
    const form = nav.open('/a');
    const formKey = nav.top?.key ?? -1;
    const sheet = nav.showOverlay(() => null);
    const viewer = nav.open('/b');
    expect(nav.closePage(formKey, 'chosen')).toBe(true);
    await expect(form).resolves.toBe('chosen');
    await expect(sheet).resolves.toBeUndefined();
    await expect(viewer).resolves.toBeUndefined();
    expect(nav.pageNames).toEqual(['/']);
    expect(nav.entries).toHaveLength(1);
  });

  it('replacePage puts the new page where the old one stood, and back leads below it', async () => {
    const nav = fresh();
    void nav.open('/a');
    const formKey = nav.top?.key ?? -1;
    void nav.showOverlay(() => null);
    void nav.replacePage(formKey, '/c');
    expect(nav.pageNames).toEqual(['/', '/c']);
    expect(nav.top?.kind).toBe('page');
    nav.back();
    expect(nav.pageNames).toEqual(['/']);
  });

  it.each([
    ['closePage', (nav: Navigator<TestRoutes>, key: number) => nav.closePage(key)],
    ['replacePage', (nav: Navigator<TestRoutes>, key: number) => void nav.replacePage(key, '/c')],
  ])('%s does nothing once the page is gone', (_, act) => {
    const nav = fresh();
    void nav.open('/a');
    const gone = nav.top?.key ?? -1;
    nav.back();
    void nav.open('/b');
    act(nav, gone);
    expect(nav.pageNames).toEqual(['/', '/b']);
  });

  it('the root page is never closed, but may be replaced', () => {
    const nav = fresh();
    const root = nav.top?.key ?? -1;
    expect(nav.closePage(root)).toBe(false);
    void nav.replacePage(root, '/a');
    expect(nav.pageNames).toEqual(['/a']);
  });
});

describe('a page drawn ahead of time (the tab shell beneath the splash)', () => {
  function splashWithShell() {
    const nav = new Navigator<TestRoutes>({ resolve: resolver, preload: async () => {} });
    nav.reset('/a');
    const splash = nav.top?.key ?? -1;
    expect(nav.stage('/')).toBe(true);
    const staged = nav.stagedSnapshot();
    if (!staged) throw new Error('nothing staged');
    return { nav, splash, staged };
  }

  it('stays off the stack: back, the stack and its names do not see it', () => {
    const { nav } = splashWithShell();
    expect(nav.pageNames).toEqual(['/a']);
    expect(nav.canGoBack()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.stagedSnapshot()?.route.name).toBe('/');
  });

  it('is placed, as the very same entry, by a replacement with its name; its waiters learn it once it is drawn there', async () => {
    const { nav, splash, staged } = splashWithShell();
    const placed: string[] = [];
    void nav.whenOnStack(staged.key).then(() => placed.push('placed'));
    await Promise.resolve();
    expect(placed).toEqual([]);
    void nav.replacePage(splash, '/');
    // Not in the task that uncovers it (here without frames: the task after).
    await Promise.resolve();
    expect(placed).toEqual([]);
    await new Promise((done) => setTimeout(done, 0));
    expect(placed).toEqual(['placed']);
    expect(nav.entries.map((e) => e.key)).toEqual([staged.key]);
    expect(nav.top?.kind === 'page' && nav.top.route).toBe(staged.route);
    expect(nav.stagedSnapshot()).toBeUndefined();
    await expect(nav.whenOnStack(staged.key)).resolves.toBeUndefined();
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['another name', '/b', {}],
    ['other arguments', '/', { tab: 1 }],
  ])('a replacement with %s builds a new page and leaves the staged one waiting', (_, name, args) => {
    const { nav, splash, staged } = splashWithShell();
    void nav.replacePage(splash, name, args);
    expect(nav.entries.map((e) => e.key)).not.toContain(staged.key);
    expect(nav.stagedSnapshot()).toBe(staged);
  });

  it('one at a time: staging the same route again keeps it, another is refused; a reset drops it', () => {
    const { nav, staged } = splashWithShell();
    expect(nav.stage('/')).toBe(true);
    expect(nav.stage('/b')).toBe(false);
    expect(nav.stage('/nowhere')).toBe(false);
    expect(nav.stagedSnapshot()).toBe(staged);
    nav.reset('/a');
    expect(nav.stagedSnapshot()).toBeUndefined();
  });
});
