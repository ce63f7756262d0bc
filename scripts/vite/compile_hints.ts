import type { Plugin } from 'vite';

/** V8's hint, at the very top of a script, to compile every function in it as the script loads. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks holding any of the given sources for eager compilation. They are chunks loaded
 * in idle moments ahead of the tap that runs them, so the compiling happens then, not in the tap.
 * Engines without the hint read a comment.
 */
export function compileHints(sources: RegExp): Plugin {
  return {
    name: 'qh-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => sources.test(id))) continue;
          chunk.code = COMPILE_ALL_HINT + chunk.code;
        }
      },
    },
  };
}
