import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHints } from './compile_hints';

const chunk = (moduleIds: string[], code: string) => ({ type: 'chunk', moduleIds, code });

describe('the eager-compile hint', () => {
  it('heads the chunks of the named sources, before anything the build put first, and only those', () => {
    const bundle = {
      'form.js': chunk(['/app/src/widget/order_form/rows.tsx'], 'const __vite__mapDeps=1;export{}'),
      'home.js': chunk(['/app/src/pages/home/view.tsx'], 'export{}'),
      'style.css': { type: 'asset', source: '.a{}' },
    };
    const plugin = compileHints(/\/src\/widget\/order_form\//);
    const hook = plugin.generateBundle as { handler: (o: unknown, b: Rollup.OutputBundle) => void };
    hook.handler({}, bundle as unknown as Rollup.OutputBundle);
    expect(bundle['form.js'].code).toBe(`${COMPILE_ALL_HINT}const __vite__mapDeps=1;export{}`);
    expect(bundle['home.js'].code).toBe('export{}');
    expect(bundle['style.css']).toEqual({ type: 'asset', source: '.a{}' });
  });
});
