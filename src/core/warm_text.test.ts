import { describe, expect, it } from 'vitest';
import { textStyles, warmTextStyles } from './warm_text';

function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  const sheet = style.sheet as CSSStyleSheet;
  style.remove();
  return sheet;
}

describe('the text styles the sheets name', () => {
  it('takes each size with the weight beside it, 400 where none is, once, inside media rules too', () => {
    const sheet = sheetOf(`
      .a { font-size: 15px; font-weight: 600; }
      .b { font-size: 15px; }
      .c { font-size: 15px; font-weight: 600; color: red; }
      .d { font-weight: 700; }
      .e { font-size: var(--elder-main); }
      @media (min-width: 1px) { .f { font-size: 34px; font-weight: 700; } }
    `);
    expect(textStyles([sheet])).toEqual([
      'font-size:15px;font-weight:600',
      'font-size:15px;font-weight:400',
      'font-size:34px;font-weight:700',
    ]);
  });

  it('lays them out and leaves nothing behind', async () => {
    const style = document.createElement('style');
    style.textContent = '.x { font-size: 13px; } .y { font-size: 17px; font-weight: 500; }';
    document.head.appendChild(style);
    const before = document.body.innerHTML;
    await warmTextStyles();
    expect(document.body.innerHTML).toBe(before);
    style.remove();
  });
});
