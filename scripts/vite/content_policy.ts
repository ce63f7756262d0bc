// The app's content security policy, in one place for the two that carry it: a meta tag in the
// built index.html (the shells serve the files from their own origin, where no server sends a
// header) and the stand-in's header (the same policy, plus what only a header can carry).
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The AMap JS API: its loader and scripts, tiles, and service requests. */
export const AMAP_HOSTS = ['https://webapi.amap.com', 'https://*.amap.com', 'https://*.autonavi.com'];

/** Where the shells serve the app from: Android (https scheme) and iOS. 'self' there is the same. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export interface PolicyOptions {
  /** The server's base URL; its origin may be another than the page's (always, in the shells). */
  baseUrl?: string;
  /** The sha256 sources of the inline scripts the page carries. */
  scriptHashes?: readonly string[];
}

export type Policy = Record<string, string[]>;

function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    return [new URL(url).origin];
  } catch {
    return [];
  }
}

/** The policy a meta tag can carry (no frame-ancestors, no reporting). */
export function contentPolicy({ baseUrl, scriptHashes = [] }: PolicyOptions = {}): Policy {
  const server = originOf(baseUrl);
  return {
    'default-src': ["'self'"],
    // The build's own files, the AMap API, and by hash the few scripts written into the page.
    'script-src': ["'self'", ...SHELL_ORIGINS, ...AMAP_HOSTS, ...scriptHashes],
    // No inline handlers (onclick="…"), whatever a hash allows.
    'script-src-attr': ["'none'"],
    // The screens and the AMap API set styles on elements; the page's first paint is an inline stylesheet.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures of the server (banners, hospitals, uploads), drawn and picked pictures, map tiles.
    'img-src': ["'self'", 'data:', 'blob:', ...SHELL_ORIGINS, ...server, ...AMAP_HOSTS],
    // The API, the stand-ins' /dev/ routes and the update package on the web; AMap's services.
    'connect-src': ["'self'", ...SHELL_ORIGINS, ...server, ...AMAP_HOSTS],
    // The agreement viewer frames the server's pages.
    'frame-src': ["'self'", ...server],
    // The download worker; the AMap API starts its workers from blobs.
    'worker-src': ["'self'", 'blob:'],
    'font-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
}

export function policyText(policy: Policy): string {
  return Object.entries(policy)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const HAS_SRC = /(?:^|\s)src\s*=/i;

/** The sha256 sources of every inline script of a page, as the browser hashes them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attrs, body] of html.matchAll(SCRIPT)) {
    if (HAS_SRC.test(attrs) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/i;

/** The page with its policy as the first thing after the character set, before any script. */
export function withPolicyMeta(html: string, options: Omit<PolicyOptions, 'scriptHashes'>): string {
  const policy = contentPolicy({ ...options, scriptHashes: inlineScriptHashes(html) });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyText(policy)}">`;
  // A second policy would be enforced beside this one, without the hashes.
  if (POLICY_META.test(html)) throw new Error('the page has a policy of its own: the build writes it');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset>: nowhere to put the policy');
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/** The policy a built page carries in its meta tag, read back (the stand-in sends it as its header). */
export function policyOfPage(html: string): Policy | undefined {
  const text = POLICY_META.exec(html)?.[1];
  if (text === undefined) return undefined;
  const policy: Policy = {};
  for (const directive of text.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy[name] = sources;
  }
  return policy;
}

/**
 * Writes the policy into every built page, once all other plugins have written their tags, so an
 * inline script any of them adds is allowed by its hash and an injected one is not.
 */
export function policyMeta(options: Omit<PolicyOptions, 'scriptHashes'>): Plugin {
  return {
    name: 'qh-policy-meta',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = withPolicyMeta(html, options);
      }
    },
  };
}
