// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { closeOpened, openLogic } from '../../test/kit';
import { AgreementLogic } from './logic';
import { AgreementState } from './state';

/**
 * Opens a fresh logic with the given route arguments and returns its state once onInit has filled
 * it.
 */
const open = (args: Record<string, unknown>) =>
  openLogic(new AgreementLogic(new AgreementState()), args).logic.state;

afterEach(closeOpened);

describe('AgreementLogic', () => {
  it('takes the address and title from the arguments and makes one web view per screen', () => {
    const args = { url: 'http://127.0.0.1:8080//userYinsi.html', title: '隐私政策' };
    const first = open(args);
    const second = open(args);
    expect(first).toMatchObject(args);
    expect(first.options.allow).toContain('autoplay');
    expect(first.webViewKey).not.toBe('');
    // The key comes from a counter shared by the whole module, so equal arguments still give
    // different keys. Comparing the two avoids relying on a number that earlier openings have
    // moved.
    expect(second.webViewKey).not.toBe(first.webViewKey);
  });

  // The rows lack the url, lack the title, and give the url as a number.
  it.each([[{ title: '用户协议' }], [{ url: 'http://127.0.0.1/x.html' }], [{ url: 1, title: 'x' }]])(
    'refuses to open without a text url and title: %o',
    (args) => {
      expect(() => open(args)).toThrow(/route argument/);
    },
  );
});
