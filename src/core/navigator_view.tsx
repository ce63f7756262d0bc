import {
  type ComponentType,
  memo,
  type RefObject,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterFirstPaint } from './after_paint';
import { ErrorBoundary } from './error_boundary';
import type { Navigator, PageEntry, StackEntry } from './navigator';
import { RouteContext, type RouteInfo, ShownScope } from './page';

type FocusCode = typeof import('./focus');
let focusCode: Promise<FocusCode> | undefined;

/**
 * Runs focus handling once its code is there: it loads beside the splash, which needs none of it,
 * so the start carries none of it. Answers a function that ends it.
 */
function withFocusCode(run: (code: FocusCode) => () => void): () => void {
  let stop: (() => void) | undefined;
  let ended = false;
  if (!focusCode) focusCode = import('./focus');
  focusCode.then(
    (code) => {
      if (!ended) stop = run(code);
    },
    () => {},
  );
  return () => {
    ended = true;
    stop?.();
  };
}

/**
 * A layer on top of the stack takes the focus: back where it was when it was covered, else its
 * dialog or title. While covered it remembers what had the focus inside it (the control that
 * opened what covers it).
 */
function useLayerFocus(ref: RefObject<HTMLElement>, active: boolean, onEscape?: () => void): void {
  const kept = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const layer = ref.current;
    return layer ? withFocusCode((code) => code.keepFocus(layer, kept)) : undefined;
  }, [ref]);
  useEffect(() => {
    const layer = ref.current;
    return active && layer ? withFocusCode((code) => code.takeFocus(layer, kept, onEscape)) : undefined;
  }, [ref, active, onEscape]);
}

/**
 * Makes the layer inert while it is not the live top layer. One that stays on screen under a
 * dialog, sheet or picker turns inert after the frame that draws what covers it: that restyles all
 * of the layer, which would hold back the cover's first frame. The cover takes the taps meanwhile.
 * The page drawn ahead turns live likewise after the frame that uncovers it at the countdown's end
 * (where nothing could be tapped before), and before it takes the focus.
 */
function useInert(ref: RefObject<HTMLElement>, inert: boolean, onScreen: boolean, staged: boolean): void {
  const wasStaged = useRef(staged);
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const uncovered = wasStaged.current && !staged;
    wasStaged.current = staged;
    if (!inert && uncovered) return afterFirstPaint(() => layer.removeAttribute('inert'));
    if (!inert) layer.removeAttribute('inert');
    else if (!onScreen) layer.setAttribute('inert', '');
    else return afterFirstPaint(() => layer.setAttribute('inert', ''));
  }, [ref, inert, onScreen, staged]);
}

// A layer draws again only when its own place changes (shown, hidden, on top): opening or closing
// one page leaves every other page as it was, its route context included.
const Layer = memo(function Layer({
  entry,
  nav,
  visible,
  active,
  animate,
  bottom,
  staged = false,
}: {
  entry: StackEntry;
  nav: Navigator;
  visible: boolean;
  /** The top of the stack: the only layer that takes keys and taps. */
  active: boolean;
  animate: boolean;
  /** The first page of the stack, which has nothing to go back to. */
  bottom: boolean;
  /** Drawn ahead, beneath the stack; not yet a screen of the app. */
  staged?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // A dialog, sheet or picker closes with Esc as with the back key: as its cancel does.
  const close = useCallback(() => nav.close(entry.key), [nav, entry.key]);
  useLayerFocus(ref, active && !staged, entry.kind === 'overlay' ? close : undefined);
  // A layer below the top one stays drawn (a page under its dialog) but takes no focus.
  const live = visible && active;
  useInert(ref, !live, visible && !staged, staged);
  if (entry.kind === 'overlay') {
    return (
      <div ref={ref} className="stack-layer stack-overlay" hidden={!visible}>
        {entry.render((result) => nav.close(entry.key, result))}
      </div>
    );
  }
  return (
    <PageLayer
      layer={ref}
      entry={entry}
      nav={nav}
      visible={visible}
      animate={animate}
      bottom={bottom}
      staged={staged}
    />
  );
});

/** A page drawn ahead under the splash: transparent, so that no paint of it counts as shown. */
const STAGED_STYLE = { opacity: 0 } as const;

/**
 * A page drawn ahead builds its screens in a transition, in slices between the splash's frames
 * rather than in one long task; once placed, it draws at once.
 */
function useDrawn(staged: boolean): boolean {
  const [drawn, setDrawn] = useState(!staged);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn || !staged;
}

// Memoized apart from its layer: a page that stays on screen under a sheet (only no longer on top)
// is not drawn again when the sheet opens or closes.
const PageLayer = memo(function PageLayer({
  layer,
  entry,
  nav,
  visible,
  animate,
  bottom,
  staged,
}: {
  layer: RefObject<HTMLDivElement>;
  entry: PageEntry;
  nav: Navigator;
  visible: boolean;
  animate: boolean;
  bottom: boolean;
  staged: boolean;
}) {
  // Placing the page drawn ahead hands over a new entry with the same route: its screens keep
  // their route context and are not drawn again.
  const { route: pageRoute, key } = entry;
  const route = useMemo<RouteInfo>(
    () => ({ name: pageRoute.name, args: pageRoute.args, key }),
    [pageRoute, key],
  );
  const Page = pageRoute.page as ComponentType;
  const drawn = useDrawn(staged);
  // Drawn ahead, the page is laid out and painted beneath the opaque splash, so that its first
  // paint is done before the countdown ends; transparent there, it is not taken for what the
  // launch screen shows. A plain box, not a section: the title bar and content inside are the
  // page's landmarks.
  return (
    <div
      ref={layer}
      className={`stack-layer stack-page${animate ? ' stack-page-enter' : ''}${visible || staged ? '' : ' stack-page-below'}`}
      aria-hidden={!visible}
      {...(staged ? { 'data-staged-route': entry.route.name } : { 'data-route': entry.route.name })}
      style={staged ? STAGED_STYLE : undefined}
    >
      <RouteContext.Provider value={route}>
        <ErrorBoundary label={entry.route.name} onBack={bottom ? undefined : () => nav.closePage(entry.key)}>
          <ShownScope shown={visible && !staged}>
            <Suspense fallback={<div className="page-loading" />}>{drawn && <Page />}</Suspense>
          </ShownScope>
        </ErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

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
      active={i === entries.length - 1}
      animate={i > 0 && e.kind === 'page'}
      bottom={i === 0}
    />
  ));
  if (staged)
    layers.unshift(
      <Layer
        key={staged.key}
        entry={staged}
        nav={nav}
        visible={false}
        active={false}
        animate={false}
        bottom
        staged
      />,
    );
  return <>{layers}</>;
}
