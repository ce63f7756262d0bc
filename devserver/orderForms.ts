// What each order form must send, checked in the order the app checks it, so that a refusal names
// the same first problem the form would. The form is known from the ordered service, the way the
// app routes a service to its form.
import { refuse } from './envelope.ts';
import { isMobileNumber, nameProblem, nameRefusal } from './identity.ts';
import { choice, optionalText, type Query, requireText } from './params.ts';
import type { GoodsRow } from './records.ts';
import { CAT_ACCOMPANY, CAT_NURSING } from './seedData.ts';

/**
 * The value 'other' covers a service with no form of its own here: it asks for nothing but the
 * patient.
 */
export type FormKind =
  'accompany' | 'nursing' | 'transport' | 'sendGet' | 'buy' | 'getAn' | 'wen' | 'jian' | 'other';

/**
 * Keys are compared with the service's name character for character, so a renamed service falls
 * through to 'other' and loses its checks.
 */
const BY_NAME: Record<string, FormKind> = {
  转运病人: 'transport',
  送取结果: 'sendGet',
  代办买药: 'buy',
  病案到家: 'getAn',
  代办问诊: 'wen',
  预约检查: 'jian',
};

/** What the checks of an order read of its service. */
export type OrderGoods = Pick<GoodsRow, 'id' | 'catId' | 'name' | 'priceSaleCents' | 'farepriceCents'>;

/**
 * The category decides first, and the name is consulted just for services outside those two
 * categories.
 */
export function formOf(goods: Pick<GoodsRow, 'catId' | 'name'>): FormKind {
  if (goods.catId === CAT_ACCOMPANY) return 'accompany';
  if (goods.catId === CAT_NURSING) return 'nursing';
  return BY_NAME[goods.name] ?? 'other';
}

/** Lookups the checks need; each refuses when the record is not there. */
export interface OrderLookups {
  patientOfUser(patientId: string): void;
  shop(shopId: string): void;
  /**
   * Ties the department to the hospital chosen in the same order, so a real department of another
   * hospital is refused too.
   */
  officeOfShop(officeId: string, shopId: string): void;
  /** Whether an address is that of a picture stored by this server's upload. */
  isOwnUpload(url: string): boolean;
}

/** The columns of the order besides the five common parameters. */
export interface OrderFields {
  shopId: string | null;
  shopOfficeId: string | null;
  registerType: number | null;
  relationship: number | null;
  isEscort: number | null;
  consigneeUser: string | null;
  consigneeTel: string | null;
  consigneeAdress: string | null;
  resultPic: string | null;
  drugName: string | null;
  transferAdressStart: string | null;
  transferAdressEnd: string | null;
  expectDate: string | null;
  remark: string | null;
}

/**
 * One check of a form: it reads from the query, writes its columns to the shared `out`, and stops
 * the whole form by refusing.
 */
type Step = (q: Query, out: OrderFields, look: OrderLookups) => void;

/**
 * Writes no column, because the patient is one of the common parameters and not part of
 * OrderFields.
 */
const patient =
  (missing: string): Step =>
  (q, _out, look) =>
    look.patientOfUser(requireText(q, 'patientUserId', missing, 64));

/**
 * Stores the id as well as checking it, since the department step reads it back from `out`.
 */
const shop: Step = (q, out, look) => {
  out.shopId = requireText(q, 'shopId', '请选择医院', 64);
  look.shop(out.shopId);
};

/**
 * Must come after `shop` in a form's list: the cast hides that shopId is still null before that
 * step has run.
 */
const office: Step = (q, out, look) => {
  out.shopOfficeId = requireText(q, 'shopOfficeId', '请选择科室', 64);
  look.officeOfShop(out.shopOfficeId, out.shopId as string);
};

type TextKey = 'consigneeAdress' | 'drugName' | 'remark';

/**
 * A single space passes, as requireText turns away just the absent and the empty text.
 */
const text =
  (key: TextKey, missing: string, maxLength = 200): Step =>
  (q, out) => {
    out[key] = requireText(q, key, missing, maxLength);
  };

/**
 * An absent parameter is stored as the empty text, so null in the column means that the form has
 * no such field.
 */
const optional =
  (key: TextKey): Step =>
  (q, out) => {
    out[key] = optionalText(q, key);
  };

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** The number written by the digits of `text` from `at`, `count` of them. */
function digitsAt(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) n = n * 10 + text.charCodeAt(i) - 48;
  return n;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** "2024-03-06 09:00": a real day of the Gregorian calendar from the year 100 on, and a time of day. */
export function isDateTimeText(value: string): boolean {
  if (!DATE_TIME.test(value)) return false;
  const year = digitsAt(value, 0, 4);
  const month = digitsAt(value, 5, 2);
  const day = digitsAt(value, 8, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const days = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= days && digitsAt(value, 11, 2) < 24 && digitsAt(value, 14, 2) < 60;
}

/**
 * Checks the form of the time but does not compare it with the present, so a past time is
 * accepted.
 */
const time =
  (missing: string): Step =>
  (q, out) => {
    const value = requireText(q, 'expectDate', missing);
    if (!isDateTimeText(value)) refuse('时间格式有误，请重新选择时间');
    out.expectDate = value;
  };

const POSITION = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/;

/**
 * Latitude comes first, then longitude, with no space after the comma: "37.5,112.0" passes, while
 * "137.1,12.0" fails the limit of 90.
 */
export function isPositionText(value: string): boolean {
  const m = POSITION.exec(value);
  return !!m && Math.abs(Number(m[1])) <= 90 && Math.abs(Number(m[2])) <= 180;
}

const place =
  (key: 'transferAdressStart' | 'transferAdressEnd', missing: string): Step =>
  (q, out) => {
    const value = requireText(q, key, missing, 64);
    if (!isPositionText(value)) refuse('位置信息有误，请重新选择');
    out[key] = value;
  };

/**
 * The picture may be left out, but a given address has to be one of this server's own uploads.
 */
const resultPic: Step = (q, out, look) => {
  const value = optionalText(q, 'resultPic');
  if (value !== '' && !look.isOwnUpload(value)) refuse('凭证图片地址有误，请重新上传');
  out.resultPic = value;
};

const relationship: Step = (q, out) => {
  out.relationship = choice(q, 'relationship', [0, 1, 2, 3], 3, '请选择就诊人关系');
};

/**
 * Absent means no registration and stays null, which adds no fee. A parameter sent empty does
 * reach `choice`, which has no fallback here and refuses it.
 */
const registerType: Step = (q, out) => {
  const value = q.registerType;
  out.registerType =
    value === undefined ? null : choice(q, 'registerType', [0, 1], undefined, '请选择挂号类型');
};

const isEscort: Step = (q, out) => {
  out.isEscort = choice(q, 'isEscort', [0, 1], undefined, '请选择是否需要医护人员陪同');
};

const contactName: Step = (q, out) => {
  const value = requireText(q, 'consigneeUser', '请输入收件人姓名', 30);
  const problem = nameProblem(value);
  if (problem) refuse(nameRefusal(problem, '请输入收件人姓名'));
  out.consigneeUser = value;
};

const contactTel: Step = (q, out) => {
  const value = requireText(q, 'consigneeTel', '请输入联系电话', 30);
  if (!isMobileNumber(value)) refuse('联系电话有误，请输入11位手机号');
  out.consigneeTel = value;
};

/** The recipient's (or, on the examination form, the contact's) name and telephone, then the address. */
const contact: Step[] = [contactName, contactTel];
const recipient: Step[] = [...contact, text('consigneeAdress', '请输入详细地址')];

const IN_HOSPITAL_NURSING = '院内陪护';

/** Each form's checks, in the order the form makes them: built once, not for every order. */
const STEPS: Record<FormKind, Step[]> = {
  accompany: [
    patient('请选择就诊人'),
    shop,
    office,
    time('请选择就诊时间'),
    relationship,
    optional('remark'),
    registerType,
  ],
  nursing: [patient('请选择陪护人'), optional('consigneeAdress')],
  transport: [
    place('transferAdressStart', '请选择起点'),
    place('transferAdressEnd', '请选择终点'),
    time('请选择就诊时间'),
    patient('请选择就诊人'),
    isEscort,
    optional('remark'),
  ],
  sendGet: [
    patient('请选择就诊人'),
    shop,
    ...recipient,
    time('请选择就诊时间'),
    resultPic,
    optional('remark'),
  ],
  buy: [
    patient('请选择就诊人'),
    text('drugName', '请输入药品名称'),
    time('请选择时间'),
    ...recipient,
    optional('remark'),
    // The medicine box photo, when one was uploaded.
    resultPic,
  ],
  getAn: [patient('请选择就诊人'), shop, time('请选择时间')],
  wen: [patient('请选择就诊人'), shop, office, time('请选择时间'), ...recipient, optional('remark')],
  jian: [patient('请选择就诊人'), shop, text('remark', '请输入检查项目'), time('请选择时间'), ...contact],
  other: [patient('请选择就诊人')],
};

/** In-hospital nursing asks for the hospital instead of an address. */
const IN_HOSPITAL_NURSING_STEPS: Step[] = [patient('请选择陪护人'), shop];

const steps = (kind: FormKind, goods: OrderGoods): Step[] =>
  kind === 'nursing' && goods.name === IN_HOSPITAL_NURSING ? IN_HOSPITAL_NURSING_STEPS : STEPS[kind];

/** Runs the form's checks in order and gives the order's own columns. */
export function readOrderForm(kind: FormKind, goods: OrderGoods, q: Query, look: OrderLookups): OrderFields {
  // Every column starts as null, so those the form does not ask for are stored as null.
  const out: OrderFields = {
    shopId: null,
    shopOfficeId: null,
    registerType: null,
    relationship: null,
    isEscort: null,
    consigneeUser: null,
    consigneeTel: null,
    consigneeAdress: null,
    resultPic: null,
    drugName: null,
    transferAdressStart: null,
    transferAdressEnd: null,
    expectDate: null,
    remark: null,
  };
  for (const step of steps(kind, goods)) step(q, out, look);
  return out;
}

/**
 * Keyed by registerType: 0 adds 5.00 yuan and 1 adds 25.00 yuan.
 */
const REGISTER_FEE_CENTS: Record<number, number> = { 0: 500, 1: 2500 };

/** The amounts, in cents, that the server accepts for this order: never the client's own figure. */
export function acceptedAmounts(kind: FormKind, goods: OrderGoods, fields: OrderFields): number[] {
  // Registration fees and the second price apply to accompanying orders alone; any other form has
  // exactly one valid amount.
  if (kind !== 'accompany') return [goods.priceSaleCents];
  const fee = fields.registerType === null ? 0 : REGISTER_FEE_CENTS[fields.registerType];
  const bases = [goods.priceSaleCents];
  // A null or zero second price is skipped; otherwise a zero would make the bare fee an accepted
  // amount.
  if (goods.farepriceCents) bases.push(goods.farepriceCents);
  // With prices of 200.00 and 120.00 and registerType 1, this gives 22500 and 14500.
  return bases.map((base) => base + fee);
}
