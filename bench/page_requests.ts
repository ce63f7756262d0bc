// What index.html has the browser fetch before the splash is interactive, read from the built
// markup and checked against the build's manifest, so that a change of the markup that hides a
// file from the count fails instead of making the figure smaller.

export interface ManifestEntry {
  file: string;
  src?: string;
  imports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestEntry>;

/** The chunks `key` loads with it (its static imports, all the way down), itself included. */
export function closure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key)) return into;
  if (!manifest[key]) throw new Error(`the manifest has no ${key}`);
  into.add(key);
  for (const imported of manifest[key].imports ?? []) closure(manifest, imported, into);
  return into;
}

export interface PageRequests {
  /** Stylesheets and classic scripts in the head that hold up the first paint. */
  blocking: number;
  /** The JavaScript files fetched before the splash is interactive, each once. */
  scripts: string[];
  styles: string[];
}

/**
 * Every address index.html asks for before any script runs, split by what it blocks. Fails unless
 * the page's entry and every chunk it imports are among the scripts counted.
 */
export function pageRequests(page: string, manifest: Manifest): PageRequests {
  // What inline scripts say (the polyfill gate names the file it may write in) is no request.
  const html = page.replace(/(<script\b[^>]*>)[\s\S]*?<\/script>/g, '$1</script>');
  const head = html.slice(0, html.indexOf('</head>'));
  const blockingCss = [...head.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)].length;
  const blockingScripts = [...head.matchAll(/<script(?![^>]*(type="module"|defer|async))[^>]*src=/g)].length;
  // A nomodule script is never fetched by the engines that run the app.
  const scripts = [
    ...html.matchAll(
      /<(?:script(?![^>]*\bnomodule\b)[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/([^"]+\.js)"/g,
    ),
  ].map((m) => m[1]);
  // The app's modules, which the page's boot script asks for right after the first paint.
  for (const m of html.matchAll(/data-app="([^"]+)"/g))
    for (const f of m[1].split(' ')) scripts.push(f.replace(/^\//, ''));
  const styles = [...html.matchAll(/<link[^>]*as="style"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]);
  const counted = [...new Set(scripts)];
  const needed = [...closure(manifest, 'index.html')].map((k) => manifest[k].file);
  const missing = needed.filter((f) => !counted.includes(f));
  if (missing.length > 0)
    throw new Error(
      `index.html as read counts ${counted.length} scripts without ${missing.join(', ')} (the entry and its imports)`,
    );
  return { blocking: blockingCss + blockingScripts, scripts: counted, styles };
}
