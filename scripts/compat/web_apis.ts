// The Web APIs and DOM methods built JavaScript uses, against MDN's browser-compat-data for the
// browserslist query: what es-check cannot see (it knows ECMAScript only). Found in the syntax tree:
// free global names (`structuredClone`, `new ResizeObserver`) and their static members
// (`AbortSignal.timeout`), members of the page's own objects (`navigator.clipboard`), and calls of
// the methods of elements, events and answers on any object (`el.replaceChildren()`). Only what
// fails where the API is missing counts: a global named, a member called, constructed or read on
// further; not one under a guard that tests for it.
import { createRequire } from 'node:module';
import { parse } from '@babel/parser';
import _traverse, { type NodePath } from '@babel/traverse';
import type * as t from '@babel/types';

// @babel/traverse is CommonJS: its default export comes wrapped when read from ESM.
const traverse = ((_traverse as unknown as { default?: typeof _traverse }).default ??
  _traverse) as typeof _traverse;

interface SupportEntry {
  version_added: string | boolean | null;
  version_removed?: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}
interface Compat {
  support: Record<string, SupportEntry | SupportEntry[]>;
}
type Tree = { __compat?: Compat } & { [key: string]: Tree | Compat | undefined };

const require = createRequire(import.meta.url);
const BCD = require('@mdn/browser-compat-data') as {
  api: Record<string, Tree>;
  javascript: { builtins: Record<string, Tree> };
};

/** browserslist family → MDN's browser name. */
const MDN_BROWSERS: Readonly<Record<string, string>> = {
  chrome: 'chrome',
  android: 'webview_android',
  safari: 'safari',
  ios_saf: 'safari_ios',
};

/** The polyfills the build can ship, by module, with the APIs (MDN's paths under `api.`) each adds. */
export const POLYFILLED_APIS: Readonly<Record<string, readonly string[]>> = {
  'core-js/modules/web.structured-clone.js': ['structuredClone'],
  'core-js/modules/web.queue-microtask.js': ['queueMicrotask'],
  'abortcontroller-polyfill/dist/polyfill-patch-fetch': [
    'AbortController',
    'AbortController.abort',
    'AbortController.signal',
    'AbortSignal',
    'AbortSignal.aborted',
  ],
};

/** A target engine: MDN's browser name and the oldest version of it the query takes. */
export interface Target {
  browser: string;
  version: number;
}

/**
 * The oldest version of each family in a browserslist result. Android WebView is listed at its
 * newest only: its floor is Chromium's, as the shells check.
 */
export function targetsOf(browsers: readonly string[]): Target[] {
  const oldest = new Map<string, number>();
  for (const entry of browsers) {
    const [family, range] = entry.split(' ');
    const browser = MDN_BROWSERS[family];
    if (!browser) throw new Error(`no MDN browser for the browserslist entry "${entry}"`);
    const version = Number.parseFloat(range.split('-')[0]);
    oldest.set(browser, Math.min(oldest.get(browser) ?? Infinity, version));
  }
  const chrome = oldest.get('chrome');
  if (chrome !== undefined && oldest.has('webview_android')) oldest.set('webview_android', chrome);
  return [...oldest].map(([browser, version]) => ({ browser, version }));
}

const versionOf = (v: string | boolean | null | undefined) =>
  typeof v === 'string' ? Number.parseFloat(v.replace('≤', '')) : v === true ? 0 : Infinity;

/** Whether the engine has the feature at that version, unflagged and under its own name; unknown passes. */
function supports(compat: Compat, target: Target): boolean {
  const raw = compat.support[target.browser];
  if (raw === undefined) return true;
  const entries = (Array.isArray(raw) ? raw : [raw]).filter(
    (e) => !e.flags && !e.prefix && !e.alternative_name,
  );
  if (entries.length === 0) return false;
  if (entries.every((e) => e.version_added === null)) return true;
  return entries.some(
    (e) =>
      versionOf(e.version_added) <= target.version &&
      (e.version_removed === undefined || versionOf(e.version_removed) > target.version),
  );
}

/** The targets that lack the feature. */
const lacking = (compat: Compat, targets: readonly Target[]) => targets.filter((t) => !supports(compat, t));

interface Index {
  /** Interfaces, namespaces and global functions by name. */
  globals: Map<string, Compat>;
  /** `Interface.member`: instance members, and static ones (MDN's `member_static`) of their own. */
  members: Map<string, Compat>;
  /** The methods of the receiver interfaces by name, with their paths. */
  methods: Map<string, string[]>;
  /** Member names of JavaScript's own objects (`values`, `at`, `then`): es-check judges those. */
  builtin: Set<string>;
}

let index: Index | undefined;

function buildIndex(): Index {
  const globals = new Map<string, Compat>();
  const members = new Map<string, Compat>();
  const methods = new Map<string, string[]>();
  const builtin = new Set<string>();
  for (const tree of Object.values(BCD.javascript.builtins)) {
    for (const key of Object.keys(tree)) builtin.add(key.replace(/_static$/, ''));
  }
  for (const [name, tree] of Object.entries(BCD.api)) {
    if (tree.__compat) globals.set(name, tree.__compat);
    for (const [key, sub] of Object.entries(tree)) {
      const compat = (sub as Tree | undefined)?.__compat;
      if (key === '__compat' || !compat || key === name || key.endsWith('_event')) continue;
      const member = key.replace(/_static$/, '');
      members.set(`${name}.${member}`, compat);
      if (RECEIVERS.has(name) && !key.endsWith('_static')) {
        methods.set(member, [...(methods.get(member) ?? []), `${name}.${member}`]);
      }
    }
  }
  return { globals, members, methods, builtin };
}

const GLOBAL_OBJECTS = new Set(['window', 'self', 'globalThis']);

/** The page's objects by their global names, with their interface. */
const INSTANCES: Readonly<Record<string, string>> = {
  window: 'Window',
  self: 'Window',
  globalThis: 'Window',
  document: 'Document',
  navigator: 'Navigator',
  location: 'Location',
  history: 'History',
  screen: 'Screen',
  performance: 'Performance',
  localStorage: 'Storage',
  sessionStorage: 'Storage',
};

/** Where an interface's inherited members are listed. */
const PARENTS: Readonly<Record<string, string>> = {
  Window: 'EventTarget',
  Document: 'Node',
  DocumentFragment: 'Node',
  HTMLElement: 'Element',
  Element: 'Node',
  Node: 'EventTarget',
  Performance: 'EventTarget',
  Screen: 'EventTarget',
};

/**
 * Interfaces whose methods code calls on objects it got from the page (elements, events, answers):
 * a call of one of their method names on any object counts as a use, as the best supported
 * interface of that name has it. Other interfaces' member names are too common to tell.
 */
const RECEIVERS = new Set([
  'Element',
  'HTMLElement',
  'Node',
  'Document',
  'DocumentFragment',
  'EventTarget',
  'Event',
  'HTMLInputElement',
  'HTMLFormElement',
  'HTMLMediaElement',
  'HTMLCanvasElement',
  'DOMTokenList',
  'Response',
  'Blob',
]);

export interface ApiUse {
  /** MDN's path under `api.` (`AbortSignal.timeout`, `Element.replaceChildren`). */
  api: string;
  /** The oldest targets that lack it, as `browser version`. */
  missing: string[];
  line: number;
}

const propertyName = (node: t.MemberExpression | t.OptionalMemberExpression): string | undefined =>
  !node.computed && node.property.type === 'Identifier'
    ? node.property.name
    : node.property.type === 'StringLiteral'
      ? node.property.value
      : undefined;

const free = (path: NodePath, name: string) => !path.scope.hasBinding(name, true);

/**
 * Whether the use is guarded where the API may be missing: inside a `try`, under `typeof`, or in
 * the branch of a condition that names it (`typeof X == 'function' ? X : f`, `a.b && a.b()`).
 */
function guarded(path: NodePath, name: string, code: string): boolean {
  if (path.parentPath?.isUnaryExpression({ operator: 'typeof' })) return true;
  const mentions = (node: t.Node) => code.slice(node.start ?? 0, node.end ?? 0).includes(name);
  for (let p: NodePath | null = path; p?.parentPath; p = p.parentPath) {
    const up = p.parentPath.node;
    if (up.type === 'TryStatement' && up.block === p.node) return true;
    if (
      (up.type === 'ConditionalExpression' || up.type === 'IfStatement') &&
      up.test !== p.node &&
      mentions(up.test)
    )
      return true;
    if (up.type === 'LogicalExpression' && up.right === p.node && mentions(up.left)) return true;
  }
  return false;
}

/** A member read that fails where it is missing: called, constructed, or read on further. */
function leaned(path: NodePath): boolean {
  const parent = path.parentPath;
  if (!parent) return false;
  const p = parent.node;
  if ((p.type === 'CallExpression' || p.type === 'NewExpression') && p.callee === path.node) return true;
  return (p.type === 'MemberExpression' || p.type === 'OptionalMemberExpression') && p.object === path.node;
}

/** The interface's member or one it inherits. */
function memberOf(iface: string, member: string, members: Map<string, Compat>) {
  for (let i: string | undefined = iface; i; i = PARENTS[i]) {
    const compat = members.get(`${i}.${member}`);
    if (compat) return { path: `${i}.${member}`, compat };
  }
  return undefined;
}

/** Every use in `code` of an API that some target lacks, except the ones `supplied` (by polyfills). */
export function webApiUses(
  code: string,
  targets: readonly Target[],
  supplied: ReadonlySet<string> = new Set(),
): ApiUse[] {
  index ??= buildIndex();
  const { globals, members, methods, builtin } = index;
  const found = new Map<string, ApiUse>();
  const note = (api: string, compat: Compat, node: t.Node) => {
    if (supplied.has(api) || found.has(api)) return;
    const missing = lacking(compat, targets);
    if (missing.length > 0)
      found.set(api, {
        api,
        missing: missing.map((m) => `${m.browser} ${m.version}`),
        line: node.loc?.start.line ?? 0,
      });
  };
  /** The global that a free name or `window.X` names, if it is one of MDN's. */
  const globalOf = (path: NodePath): string | undefined => {
    const node = path.node;
    if (node.type === 'Identifier')
      return free(path, node.name) && globals.has(node.name) ? node.name : undefined;
    if (node.type === 'MemberExpression' && node.object.type === 'Identifier') {
      const name = propertyName(node);
      if (GLOBAL_OBJECTS.has(node.object.name) && free(path, node.object.name) && name && globals.has(name))
        return name;
    }
    return undefined;
  };
  const ast = parse(code, { sourceType: 'unambiguous', errorRecovery: true });
  const member = (path: NodePath<t.MemberExpression | t.OptionalMemberExpression>) => {
    const prop = propertyName(path.node);
    if (!prop || !leaned(path) || guarded(path, prop, code)) return;
    const object = path.get('object') as NodePath;
    const own = globalOf(path);
    if (own && path.node.object.type === 'Identifier') {
      note(own, globals.get(own) as Compat, path.node);
      return;
    }
    const owner = globalOf(object);
    if (owner) {
      note(owner, globals.get(owner) as Compat, path.node);
      const compat = members.get(`${owner}.${prop}`);
      if (compat) note(`${owner}.${prop}`, compat, path.node);
      return;
    }
    const instance =
      path.node.object.type === 'Identifier' && free(object, path.node.object.name)
        ? INSTANCES[path.node.object.name]
        : undefined;
    if (instance) {
      const member = memberOf(instance, prop, members);
      if (member) note(member.path, member.compat, path.node);
      return;
    }
    const callee = path.parentPath.isCallExpression({ callee: path.node });
    const candidates = callee && !builtin.has(prop) ? methods.get(prop) : undefined;
    if (!candidates) return;
    // The receiver is unknown: the call counts as the best supported interface has the method,
    // or as any interface outside the receivers has a member of that name.
    const outside = [...members.keys()].some(
      (k) =>
        k.endsWith(`.${prop}`) &&
        !candidates.includes(k) &&
        lacking(members.get(k) as Compat, targets).length === 0,
    );
    if (outside) return;
    const best = candidates.reduce((a, b) =>
      lacking(members.get(b) as Compat, targets).length < lacking(members.get(a) as Compat, targets).length
        ? b
        : a,
    );
    note(best, members.get(best) as Compat, path.node);
  };
  traverse(ast, {
    Identifier(path) {
      if (!path.isReferencedIdentifier()) return;
      if (path.parentPath.isMemberExpression({ object: path.node })) return;
      const name = globalOf(path);
      if (name && !guarded(path, name, code)) note(name, globals.get(name) as Compat, path.node);
    },
    MemberExpression: member,
    OptionalMemberExpression: member,
  });
  return [...found.values()];
}

/** Uses that need no polyfill, and why: each is reached only where the API is there. */
export const REACHED_ONLY_WHERE_PRESENT: Readonly<Record<string, string>> = {
  'Element.requestPointerLock': "the gesture library's pointer lock, which no gesture of ours asks for",
  'Document.exitPointerLock': "the gesture library's pointer lock, which no gesture of ours asks for",
};

/** The APIs the given polyfill modules add. */
export const suppliedBy = (modules: readonly string[]): Set<string> =>
  new Set(modules.flatMap((m) => POLYFILLED_APIS[m] ?? []));

/** Every use in these files of an API some target lacks and neither the polyfills nor a reason cover. */
export function checkWebApis(
  files: readonly { file: string; code: string }[],
  browsers: readonly string[],
  polyfills: readonly string[] = [],
): string[] {
  const targets = targetsOf(browsers);
  const supplied = suppliedBy(polyfills);
  for (const api of Object.keys(REACHED_ONLY_WHERE_PRESENT)) supplied.add(api);
  return files.flatMap(({ file, code }) =>
    webApiUses(code, targets, supplied).map(
      (u) => `${file}:${u.line} ${u.api}: missing in ${u.missing.join(', ')}`,
    ),
  );
}
