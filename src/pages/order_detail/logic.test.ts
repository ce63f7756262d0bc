// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '../../core/nav';
import type { CreateOrderEntity } from '../../entity/create_order_entity';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { closeOpened, openLogic, topPage } from '../../test/kit';
import { OrderDetailLogic } from './logic';
import { OrderDetailState } from './state';

const ORDER = {
  id: 'o1',
  orderState: 0,
  addTime: '2024-03-05 09:07',
  shopName: '南湖人民医院',
  officeName: '心内科',
  uName: '张三',
  patientName: '不用的名字',
  catNamr: '全程陪诊',
  goodsMoney: 150,
};

const openDetail = (values: Partial<OrderDetailEntity>) => {
  const args = { order: OrderDetailEntity.of(values) };
  nav.reset('/');
  void nav.open('/orderDetail', args);
  return openLogic(new OrderDetailLogic(new OrderDetailState()), args).logic;
};

beforeEach(() => nav.reset('/'));
afterEach(closeOpened);

describe('OrderDetailLogic', () => {
  it.each([
    [0, 2, true],
    [1, 3, false],
    [2, 3, false],
    [3, 4, false],
    [7, 3, false],
    [null, 3, false],
  ])('state %s: step %s, pay button %s', (orderState, step, canPay) => {
    const logic = openDetail({ ...ORDER, orderState });
    expect([logic.step, logic.canPay]).toEqual([step, canPay]);
  });

  it.each([
    ['the wanted time', { expectDate: '2024-03-07 14:30' }, '2024-03-07 14:30'],
    ['a dash, never the order time, when the server sent none', {}, '—'],
  ])(
    '"期望就诊时间" shows %s; "下单时间" is addTime, the patient uName, no currency sign',
    (_, extra, wanted) => {
      const logic = openDetail({ ...ORDER, ...extra });
      expect(logic.appointmentRows.map((r) => r.label + r.value)).toEqual([
        `期望就诊时间：${wanted}`,
        '就诊医院：南湖人民医院',
        '就诊科室：心内科',
        '就诊人：张三',
      ]);
      expect(logic.orderRows.map((r) => r.label + r.value)).toEqual([
        '服务类型：全程陪诊',
        '订单编号：o1',
        '下单时间：2024-03-05 09:07',
        '应付金额：150.0',
      ]);
    },
  );

  it('an errand order without hospital, department or amount shows dashes', () => {
    const logic = openDetail({ id: 'o2', orderState: 1, catNamr: '代办买药' });
    const values = [...logic.appointmentRows, ...logic.orderRows].map((r) => r.value);
    expect(values).toEqual(['—', '—', '—', '—', '代办买药', 'o2', '—', '—']);
  });

  it('"立即支付" puts "/Pay" in its place, once, so back leads to the list', () => {
    const logic = openDetail(ORDER);
    logic.pay();
    logic.pay();
    expect(nav.pageNames).toEqual(['/', '/Pay']);
    const args = topPage()?.args ?? {};
    expect((args.createOrder as CreateOrderEntity).toJson()).toEqual({ orderId: 'o1', totalMoney: 150 });
    expect(args.serviceTitle).toBe('全程陪诊');
  });

  it('a paid order offers no payment', () => {
    openDetail({ ...ORDER, orderState: 1 }).pay();
    expect(nav.pageNames).toEqual(['/', '/orderDetail']);
  });
});
