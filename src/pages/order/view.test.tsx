import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setElderMode } from '../../core/elder_mode';
import { nav } from '../../core/nav';
import { installFakeTransport } from '../../network/fake_transport';
import { setHttpTransport } from '../../platform/http';
import { PrefKeys, prefs } from '../../platform/preferences';
import { heavyTestBudget } from '../../test/budgets';
import OrderPage from './view';

heavyTestBudget();

const LIST = '/front/userShopOrder/queryJsonData.shtml';

const answer = (rows: unknown[]) => installFakeTransport().json(LIST, { flag: true, rows });
const allCards = async () =>
  within(await screen.findByRole('list', { name: '全部订单' })).getAllByRole('listitem');

beforeEach(async () => {
  // The order screen on its own: its lists start at once.
  nav.reset('/order');
  await prefs.setString(PrefKeys.userId, 'u1');
});
afterEach(async () => {
  cleanup();
  setElderMode(false);
  vi.restoreAllMocks();
  setHttpTransport(undefined);
  await prefs.clear();
});

describe('the order cards', () => {
  it('a record without hospital, service or amount shows placeholders, never null, undefined or NaN', async () => {
    answer([
      { id: 'o1', orderState: 0 },
      { id: 'o2', orderState: 1, catInfoName: '代办跑腿', catNamr: '代办买药', goodsMoney: 150 },
      { id: 'o3', orderState: 4, shopName: '晴川市第一人民医院', catNamr: '全程陪诊', goodsMoney: 0.01 },
    ]);
    render(<OrderPage />);
    const [bare, errand, cancelled] = await allCards();
    for (const card of [bare, errand, cancelled]) expect(card.textContent).not.toMatch(/null|undefined|NaN/);
    expect(bare.textContent).toBe('—待支付——实付款：—立即付款取消订单');
    expect(errand.textContent).toBe('代办跑腿已支付代办买药150.0实付款：150.0取消订单');
    expect(cancelled.textContent).toBe('晴川市第一人民医院已取消全程陪诊0.01实付款：0.01');
    // The whole card opens the detail, except for a cancelled order.
    expect(within(bare).getByRole('button', { name: '查看订单详情：—' })).toBeInTheDocument();
    expect(within(cancelled).queryAllByRole('button')).toEqual([]);
  });

  it('a thousand orders draw only the cards near the screen', async () => {
    answer(Array.from({ length: 1000 }, (_, i) => ({ id: `o${i}`, orderState: i % 5, catNamr: '全程陪诊' })));
    render(<OrderPage />);
    const cards = await allCards();
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.length).toBeLessThan(30);
    expect(cards[0]).toHaveAttribute('aria-setsize', '1000');
    expect(cards[0]).toHaveAttribute('aria-posinset', '1');
  });

  it('长辈版 turned on over the list moves its cards to their taller places without reading layout', async () => {
    // Finished orders: plain cards, 125 px high (159 in 长辈版), 12 px apart, under 4 px of padding.
    answer(Array.from({ length: 40 }, (_, i) => ({ id: `o${i}`, orderState: 3 })));
    render(<OrderPage />);
    expect((await allCards())[2].style.top).toBe(`${4 + 2 * 137}px`);
    // A read of layout would make the browser lay out the hidden screen at once, inside the tap.
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(Element.prototype, 'scrollTop', 'get'),
      vi.spyOn(Element.prototype, 'clientHeight', 'get'),
    ];
    act(() => setElderMode(true));
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    const cards = await allCards();
    expect(cards[2].style.top).toBe(`${4 + 2 * 171}px`);
    expect(cards[2].style.height).toBe('159px');
  });

  it('the five tabs: the shown one is selected and only its page is offered', async () => {
    answer([]);
    render(<OrderPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '全部',
      '待支付',
      '进行中',
      '已完成',
      '已取消',
    ]);
    expect(screen.getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true');
    expect(await within(screen.getByRole('tabpanel')).findByText('暂无数据')).toBeInTheDocument();
    expect(screen.getAllByRole('tabpanel').map((p) => p.id)).toEqual(['order-page-0']);
  });
});
