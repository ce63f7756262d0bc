import type { Plugin, Rollup } from 'vite';

/** Marks the app's own stylesheet, which the entry applies itself (see src/main.tsx). */
export const APP_STYLE_ATTR = 'data-app-style';

/**
 * Start-up in one round of requests: every chunk (and stylesheet) that the given modules need is
 * announced in index.html, so nothing waits for a script to discover the next one; and the entry's
 * stylesheet no longer blocks the first paint, which index.html's inline styles carry on their own.
 */
export function startupHtml(modules: readonly string[]): Plugin {
  return {
    name: 'qh-startup-html',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const js = new Set<string>();
        const css = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || js.has(chunk.fileName) || chunk.fileName === ctx.chunk?.fileName) return;
          js.add(chunk.fileName);
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const id of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(id));
          if (!chunk) throw new Error(`startup module ${id} has no chunk of its own`);
          visit(chunk);
        }
        // Low priority: the launch picture comes first, and none of these holds up the first paint.
        const tags = [
          ...[...js].map((f) => `<link rel="modulepreload" crossorigin href="/${f}" fetchpriority="low">`),
          ...[...css].map(
            (f) => `<link rel="preload" as="style" crossorigin href="/${f}" fetchpriority="low">`,
          ),
        ];
        const deferred = html
          .replace(
            /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
            `<link rel="preload" as="style" crossorigin href="$1" fetchpriority="low" ${APP_STYLE_ATTR}>`,
          )
          .replace(
            /<script type="module" crossorigin src=/g,
            '<script type="module" crossorigin fetchpriority="low" src=',
          );
        return deferred.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
      },
    },
  };
}
