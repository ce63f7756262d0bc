import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { heavyTestBudget } from '../test/budgets';
import { _nextIndex, _split, PrivacyView } from './privacy_view';

heavyTestBudget();

const KEYS = ['《用户协议》', '《隐私政策》'];

describe('_split', () => {
  it.each([
    [
      'five runs, the closing part kept',
      '请阅读《用户协议》和《隐私政策》后同意',
      ['请阅读', '《用户协议》', '和', '《隐私政策》', '后同意'],
    ],
    ['no key', '欢迎使用晴禾陪诊', ['欢迎使用晴禾陪诊']],
    ['empty text', '', []],
    ['starts with a key', '《隐私政策》说明', ['《隐私政策》', '说明']],
    ['two keys adjacent', '《用户协议》《隐私政策》', ['《用户协议》', '《隐私政策》']],
    ['a key twice', '《用户协议》与《用户协议》', ['《用户协议》', '与', '《用户协议》']],
    ['key at the end', '见《隐私政策》', ['见', '《隐私政策》']],
  ])('%s', (_, data, runs) => {
    expect(_split(data, KEYS)).toEqual(runs);
  });

  it('breaks a tie at one index by the order of the keys', () => {
    expect(_split('《用户协议》全文', ['《用户', '《用户协议》'])).toEqual(['《用户', '协议》全文']);
    expect(_split('《用户协议》全文', ['《用户协议》', '《用户'])).toEqual(['《用户协议》', '全文']);
  });

  it('ends even when a key is empty', () => {
    expect(_split('ab', ['', 'b'])).toEqual(['a', 'b']);
  });
});

describe('_nextIndex', () => {
  it('finds the earliest key at or after start, or nothing', () => {
    const data = 'x《隐私政策》y《用户协议》';
    expect(_nextIndex(data, KEYS, 0)).toEqual({ key: '《隐私政策》', index: 1 });
    expect(_nextIndex(data, KEYS, 2)).toEqual({ key: '《用户协议》', index: 8 });
    expect(_nextIndex(data, KEYS, 9)).toBeUndefined();
  });
});

describe('PrivacyView', () => {
  it('makes every key occurrence a link that reports its key, and leaves plain text inert', async () => {
    const onTapLink = vi.fn();
    render(
      <PrivacyView
        data="读《用户协议》再读《用户协议》和《隐私政策》"
        keys={KEYS}
        linkStyle={{ color: 'red' }}
        onTapLink={onTapLink}
      />,
    );
    const links = screen.getAllByRole('button');
    expect(links.map((b) => b.textContent)).toEqual(['《用户协议》', '《用户协议》', '《隐私政策》']);
    expect(links[0]).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    await userEvent.click(links[1]);
    await userEvent.click(links[2]);
    await userEvent.click(screen.getByText('再读'));
    expect(onTapLink.mock.calls).toEqual([['《用户协议》'], ['《隐私政策》']]);
  });
});
