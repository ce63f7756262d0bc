import { type ComponentType, Suspense, useSyncExternalStore } from 'react';
import { ErrorBoundary } from './error_boundary';
import type { Navigator, StackEntry } from './navigator';
import { RouteContext } from './page';

function Layer({
  entry,
  nav,
  visible,
  animate,
  bottom,
}: {
  entry: StackEntry;
  nav: Navigator;
  visible: boolean;
  animate: boolean;
  /** The first page of the stack, which has nothing to go back to. */
  bottom: boolean;
}) {
  if (entry.kind === 'overlay') {
    return (
      <div className="stack-layer stack-overlay" hidden={!visible}>
        {entry.render((result) => nav.close(entry.key, result))}
      </div>
    );
  }
  const Page = entry.route.page as ComponentType;
  return (
    <section
      className={animate ? 'stack-layer stack-page stack-page-enter' : 'stack-layer stack-page'}
      aria-hidden={!visible}
      {...(visible ? {} : { inert: '' })}
      data-route={entry.route.name}
      style={visible ? undefined : { visibility: 'hidden' }}
    >
      <RouteContext.Provider value={{ name: entry.route.name, args: entry.route.args, key: entry.key }}>
        <ErrorBoundary label={entry.route.name} onBack={bottom ? undefined : () => nav.closePage(entry.key)}>
          <Suspense fallback={<div className="page-loading" />}>
            <Page />
          </Suspense>
        </ErrorBoundary>
      </RouteContext.Provider>
    </section>
  );
}

/** Draws the stack: pages below the top page stay mounted but hidden, keeping state and scroll. */
export function NavigatorView({ nav }: { nav: Navigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot, nav.snapshot);
  let topPage = 0;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  return (
    <>
      {entries.map((e, i) => (
        <Layer
          key={e.key}
          entry={e}
          nav={nav}
          visible={i >= topPage}
          animate={i > 0 && e.kind === 'page'}
          bottom={i === 0}
        />
      ))}
    </>
  );
}
