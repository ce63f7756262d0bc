// The test order: the cheapest service the app can order, with the parameters its form sends, in
// the form's order. Texts say plainly that the order is a check, in case someone at the operator
// sees it before it is cancelled.
import type { DepartmentEntity } from '../../src/entity/department_entity';
import type { HospitalEntity } from '../../src/entity/hospital_entity';
import type { ServiceEntity } from '../../src/entity/service_entity';
import type { OrderExtras } from '../../src/network/api';
import { CAT_ACCOMPANY, CAT_NURSING } from '../../src/pages/service_list/logic';
import { dateTimeText } from '../../src/widget/order_form/date_time';

const NOTE = '接口检查，请勿处理';

/** What the chosen form needs besides the service and the patient. */
export interface OrderContext {
  hospital: HospitalEntity | undefined;
  department: DepartmentEntity | undefined;
  /** The contact telephone the forms ask for. */
  phone: string;
  /** When the order is wanted. */
  when: Date;
}

type Filled = { [K in keyof OrderContext]: NonNullable<OrderContext[K]> };
type Form = (c: Filled) => OrderExtras;

const time = (c: OrderContext) => dateTimeText(c.when);
const contact = (c: OrderContext) => ({ consigneeUser: '接口检查', consigneeTel: c.phone });

// Each form's own parameters; which of them needs a hospital or a department is said by `needs`.
const FORMS: Record<string, { needs: Array<'hospital' | 'department'>; extras: Form }> = {
  accompany: {
    needs: ['hospital', 'department'],
    extras: (c) => ({
      shopId: c.hospital.id,
      shopOfficeId: c.department.id,
      expectDate: time(c),
      relationship: 3,
      remark: NOTE,
    }),
  },
  nursingInHospital: { needs: ['hospital'], extras: (c) => ({ shopId: c.hospital.id }) },
  nursingAtHome: { needs: [], extras: () => ({ consigneeAdress: NOTE }) },
  transport: {
    needs: [],
    extras: (c) => ({
      transferAdressStart: '39.9042,116.4074',
      transferAdressEnd: '39.9163,116.3972',
      isEscort: 0,
      expectDate: time(c),
      remark: NOTE,
    }),
  },
  sendGet: {
    needs: ['hospital'],
    extras: (c) => ({
      shopId: c.hospital.id,
      ...contact(c),
      consigneeAdress: NOTE,
      resultPic: '',
      expectDate: time(c),
      remark: NOTE,
    }),
  },
  buy: {
    needs: [],
    extras: (c) => ({
      ...contact(c),
      consigneeAdress: NOTE,
      drugName: NOTE,
      expectDate: time(c),
      remark: NOTE,
    }),
  },
  getAn: { needs: ['hospital'], extras: (c) => ({ shopId: c.hospital.id, expectDate: time(c) }) },
  wen: {
    needs: ['hospital', 'department'],
    extras: (c) => ({
      shopId: c.hospital.id,
      shopOfficeId: c.department.id,
      ...contact(c),
      consigneeAdress: NOTE,
      expectDate: time(c),
      remark: NOTE,
    }),
  },
  jian: {
    needs: ['hospital'],
    extras: (c) => ({ shopId: c.hospital.id, remark: NOTE, ...contact(c), expectDate: time(c) }),
  },
};

// The form that opens for a service: by group as the service list routes it, else by name (the
// transport form opens from its home tile). Services of no form cannot be ordered in the app.
const BY_NAME: Record<string, string> = {
  转运病人: 'transport',
  送取结果: 'sendGet',
  代办买药: 'buy',
  病案到家: 'getAn',
  代办问诊: 'wen',
  预约检查: 'jian',
};

function formOf(s: ServiceEntity): string | undefined {
  if (s.catId === CAT_ACCOMPANY) return 'accompany';
  if (s.catId === CAT_NURSING) return s.name === '院内陪护' ? 'nursingInHospital' : 'nursingAtHome';
  return s.name === null ? undefined : BY_NAME[s.name];
}

export interface TestOrder {
  service: ServiceEntity;
  amount: number;
  extras: OrderExtras;
}

/** The cheapest service whose form can be filled from what the server offered; undefined if none. */
export function cheapestOrder(services: readonly ServiceEntity[], c: OrderContext): TestOrder | undefined {
  let best: TestOrder | undefined;
  for (const service of services) {
    const form = FORMS[formOf(service) ?? ''];
    const price = service.priceSale;
    if (!form || price === null || (best && best.amount <= price)) continue;
    if (form.needs.some((need) => c[need] === undefined)) continue;
    best = { service, amount: price, extras: form.extras(c as Filled) };
  }
  return best;
}
