// The built JavaScript against the browserslist query, by es-check: syntax, and the built-in APIs the
// scripts use (--checkFeatures). An API passes only where the build ships its polyfill to that script.
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';

const require = createRequire(import.meta.url);
const ES_CHECK = path.join(path.dirname(require.resolve('es-check')), 'cli', 'index.js');
// es-check's own table of which core-js module supplies which of its features.
const { FEATURE_CORE_JS_MODULES } = require(
  path.join(path.dirname(require.resolve('es-check')), 'constants', 'polyfills', 'index.js'),
) as { FEATURE_CORE_JS_MODULES: Record<string, string> };

/** es-check's names of the features that these modules (core-js paths) supply. */
export function featuresOf(modules: readonly string[]): string[] {
  const shipped = new Set(modules);
  return Object.entries(FEATURE_CORE_JS_MODULES)
    .filter(([, module]) => shipped.has(`core-js/modules/${module}.js`))
    .map(([feature]) => feature);
}

export interface JsResult {
  ok: boolean;
  output: string;
}

/** es-check on these files for the query, with the features the given polyfills supply allowed. */
export async function checkJs(
  files: readonly string[],
  query: string,
  opts: { polyfills?: readonly string[]; module?: boolean; es5?: boolean; syntaxOnly?: boolean } = {},
): Promise<JsResult> {
  const args = opts.es5
    ? [ES_CHECK, 'es5', ...files]
    : [ES_CHECK, 'checkBrowser', ...files, `--browserslistQuery=${query}`];
  if (!opts.es5 && !opts.syntaxOnly) args.push('--checkFeatures');
  if (opts.module) args.push('--module');
  const ignore = featuresOf(opts.polyfills ?? []);
  if (ignore.length > 0) args.push(`--ignore=${ignore.join(',')}`);
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, args, { maxBuffer: 1 << 24 });
    return { ok: true, output: stdout + stderr };
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string };
    return { ok: false, output: `${err.stdout ?? ''}${err.stderr ?? ''}` };
  }
}
