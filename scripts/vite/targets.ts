import browserslist from 'browserslist';

/** The engines the app runs on, from the `browserslist` query in package.json. */
export const browsers: readonly string[] = browserslist(undefined, { path: import.meta.dirname });
/** That query as one line, for tools that take it as text. */
export const QUERY: string = (browserslist.loadConfig({ path: import.meta.dirname }) ?? []).join(', ');

// browserslist family → esbuild-style name, as Vite's `build.target` and Lightning CSS read them.
const FAMILIES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  android: 'chrome',
  safari: 'safari',
  ios_saf: 'ios',
  firefox: 'firefox',
  edge: 'edge',
};

/** The oldest version of each family in the query, e.g. ['chrome64', 'ios15', 'safari15']. */
export function buildTargets(list: readonly string[] = browsers): string[] {
  const oldest = new Map<string, number>();
  for (const entry of list) {
    const [family, range] = entry.split(' ');
    const name = FAMILIES[family];
    if (!name) throw new Error(`no build target for the browserslist entry "${entry}"`);
    // Android WebView's entry is only its newest version; its floor is Chromium's.
    if (family === 'android') continue;
    const version = Number.parseFloat(range.split('-')[0]);
    const known = oldest.get(name);
    if (known === undefined || version < known) oldest.set(name, version);
  }
  return [...oldest].map(([name, v]) => `${name}${v}`).sort();
}
