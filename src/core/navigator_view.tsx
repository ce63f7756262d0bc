import { type ComponentType, memo, Suspense, useMemo, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './error_boundary';
import type { Navigator, PageEntry, StackEntry } from './navigator';
import { RouteContext, type RouteInfo, ShownScope } from './page';

// A layer draws again only when its own place changes (shown, hidden): opening or closing one page
// leaves every other page as it was, its route context included.
const Layer = memo(function Layer({
  entry,
  nav,
  visible,
  animate,
  bottom,
  staged = false,
}: {
  entry: StackEntry;
  nav: Navigator;
  visible: boolean;
  animate: boolean;
  /** The first page of the stack, which has nothing to go back to. */
  bottom: boolean;
  /** Drawn ahead, beneath the stack; not yet a screen of the app. */
  staged?: boolean;
}) {
  if (entry.kind === 'overlay') {
    return (
      <div className="stack-layer stack-overlay" hidden={!visible}>
        {entry.render((result) => nav.close(entry.key, result))}
      </div>
    );
  }
  return (
    <PageLayer entry={entry} nav={nav} visible={visible} animate={animate} bottom={bottom} staged={staged} />
  );
});

function PageLayer({
  entry,
  nav,
  visible,
  animate,
  bottom,
  staged,
}: {
  entry: PageEntry;
  nav: Navigator;
  visible: boolean;
  animate: boolean;
  bottom: boolean;
  staged: boolean;
}) {
  const route = useMemo<RouteInfo>(
    () => ({ name: entry.route.name, args: entry.route.args, key: entry.key }),
    [entry],
  );
  const Page = entry.route.page as ComponentType;
  return (
    <section
      className={`stack-layer stack-page${animate ? ' stack-page-enter' : ''}${visible || staged ? '' : ' stack-page-below'}`}
      aria-hidden={!visible}
      {...(visible ? {} : { inert: '' })}
      {...(staged ? { 'data-staged-route': entry.route.name } : { 'data-route': entry.route.name })}
      style={staged ? { visibility: 'hidden' } : undefined}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary label={entry.route.name} onBack={bottom ? undefined : () => nav.closePage(entry.key)}>
          <ShownScope shown={visible && !staged}>
            <Suspense fallback={<div className="page-loading" />}>
              <Page />
            </Suspense>
          </ShownScope>
        </ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** Draws the stack: pages below the top page stay mounted but hidden, keeping state and scroll. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  const staged = useSyncExternalStore(nav.subscribe, nav.stagedSnapshot, nav.stagedSnapshot);
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  // One keyed list, the staged page first (beneath everything): once it is placed on the stack under
  // the same key, React keeps it mounted, drawn and loaded.
  const layers = entries.map((e, i) => (
    <Layer
      key={e.key}
      entry={e}
      nav={nav}
      visible={i >= topPage}
      animate={i > 0 && e.kind === 'page'}
      bottom={i === 0}
    />
  ));
  if (staged)
    layers.unshift(
      <Layer key={staged.key} entry={staged} nav={nav} visible={false} animate={false} bottom staged />,
    );
  return <>{layers}</>;
}
