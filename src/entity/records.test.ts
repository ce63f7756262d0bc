/*
 * Checks the record classes against the field tables they are built from. One table-driven suite
 * fills the listed fields with samples of their kinds and sends them through fromJson and toJson.
 * The later suites cover what the tables cannot show, such as refused types, the optional
 * expectDate and the derived labelList.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../base/json';
import { type FieldKind, type Fields, RecordError, type RecordMethods } from '../base/record';
import { AgreementEntity } from './agreement_entity';
import { BannerEntity } from './banner_entity';
import { CreateOrderEntity } from './create_order_entity';
import { DepartmentEntity } from './department_entity';
import { DownloadProgress } from './download_progress';
import { HospitalEntity } from './hospital_entity';
import { OrderDetailEntity } from './order_detail_entity';
import { PatientEntity } from './patient_entity';
import { ServiceEntity } from './service_entity';
import { UploadAnswer } from './upload_answer';
import { UserEntity } from './user_entity';
import { VersionEntity } from './version_entity';
import { WxPayParams } from './wx_pay_params';

/**
 * The static side the record classes have in common, so one table can hold classes whose instances
 * have different fields.
 */
interface AnyRecord {
  readonly fields: Fields;
  new (): RecordMethods;
  fromJson(json: unknown): RecordMethods;
}

/**
 * The counts are written out by hand, so a field added to or lost from an entity fails here until
 * its number is changed too. Optional fields stand apart: OrderDetailEntity counts 22 without
 * expectDate.
 */
const records: ReadonlyArray<readonly [AnyRecord, number]> = [
  [BannerEntity, 34],
  [HospitalEntity, 25],
  [DepartmentEntity, 3],
  [ServiceEntity, 48],
  [UserEntity, 41],
  [PatientEntity, 10],
  [VersionEntity, 7],
  [AgreementEntity, 2],
  [CreateOrderEntity, 2],
  [OrderDetailEntity, 22],
  [DownloadProgress, 3],
  [WxPayParams, 7],
  [UploadAnswer, 2],
];

/**
 * The index makes neighbouring fields differ, so swapped values show. Kind any alternates: index 0
 * gives the text 'any', index 1 an object holding an array and a null.
 */
const sample: Record<FieldKind, (i: number) => JsonValue> = {
  text: (i) => `t${i}`,
  int: (i) => i,
  decimal: (i) => i + 0.5,
  any: (i) => (i % 2 ? { nested: [i, 'x', null] } : 'any'),
};

/**
 * DownloadProgress, for example, becomes { id: 't0', status: 1, progress: 2 }; the keys keep the
 * table's order.
 */
function fullJson(fields: Fields): JsonObject {
  return Object.fromEntries(Object.entries(fields).map(([key, kind], i) => [key, sample[kind](i)]));
}

describe.each(records)('%o', (Record, count) => {
  const fields = Record.fields;

  it(`has ${count} fields and writes every key in table order`, () => {
    const json = fullJson(fields);
    expect(Object.keys(fields)).toHaveLength(count);
    expect(Object.keys(Record.fromJson(json).toJson())).toEqual(Object.keys(fields));
  });

  it('reads back what it wrote', () => {
    const record = Record.fromJson(fullJson(fields));
    expect(Record.fromJson(record.toJson())).toEqual(record);
    // Comparing with the input as well catches a loss that both readings would share.
    expect(record.toJson()).toEqual(fullJson(fields));
  });

  it('starts with every field null and absent keys stay null', () => {
    expect(Object.values(new Record().toJson()).every((v) => v === null)).toBe(true);
    expect(Record.fromJson({})).toEqual(new Record());
  });
});

describe('field types', () => {
  it('an empty UserEntity writes all 41 keys as null', () => {
    const json = new UserEntity().toJson();
    expect(Object.keys(json)).toHaveLength(41);
    expect(Object.keys(json).slice(0, 3)).toEqual(['table', 'id', 'cid']);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // Each reader is wrapped in a function so that its error arises inside expect. The same key may
  // differ by record: orderNum is text for a hospital but not for a banner.
  it.each<[string, () => unknown]>([
    ['banner orderNum as text', () => BannerEntity.fromJson({ orderNum: '1' })],
    ['hospital orderNum as number', () => HospitalEntity.fromJson({ orderNum: 1 })],
    ['integer with a fraction', () => PatientEntity.fromJson({ patientSex: 0.5 })],
    ['integer as boolean', () => OrderDetailEntity.fromJson({ orderState: true })],
    ['text as number', () => UserEntity.fromJson({ id: 42 })],
    ['text as object', () => ServiceEntity.fromJson({ name: {} })],
    ['decimal as text', () => ServiceEntity.fromJson({ priceSale: '200.0' })],
    ['record as array', () => HospitalEntity.fromJson([])],
    ['record as null', () => UserEntity.fromJson(null)],
    ['record as text', () => AgreementEntity.fromJson('x')],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(RecordError);
  });

  // A field such as token can hold a secret, so the message stops at the type found.
  it('names the key and type but not the value', () => {
    expect(() => UserEntity.fromJson({ token: 12345678 })).toThrow(
      'UserEntity.token: expected text, got number',
    );
  });

  it.each([
    ['200', 200],
    ['200.0', 200],
    ['99.5', 99.5],
    ['2e2', 200],
  ])('decimal priceSale written %s reads as %d', (text, value) => {
    // The text goes into the JSON source unquoted, so JSON.parse sees the number as spelled; 200,
    // 200.0 and 2e2 become the same number.
    expect(ServiceEntity.fromJson(JSON.parse(`{"priceSale":${text}}`)).priceSale).toBe(value);
  });

  it('keeps fields of kind any as they came', () => {
    const odd = { cid: [1, { a: null }], sex: true, uName: 3.5, openId: 'o-1', uLoginPass: { x: 1 } };
    const user = UserEntity.fromJson(odd);
    expect(user.toJson()).toMatchObject(odd);
  });

  it('ignores keys it does not know and inherited names', () => {
    // JSON.parse makes __proto__ an own key, whereas an object literal would set the prototype;
    // the officeName beneath it must not reach the record.
    const json = JSON.parse('{"id":"d1","__proto__":{"officeName":"x"},"extra":1}');
    expect(DepartmentEntity.fromJson(json).toJson()).toEqual({ officeName: null, shopName: null, id: 'd1' });
  });
});

describe('OrderDetailEntity.expectDate, a key not every server sends', () => {
  const fixed = { id: 'o1', orderState: 1, addTime: '2026-12-20 17:23:04' };

  // Unlike a field of the main table, an optional one of the wrong type reads as null instead of
  // throwing, and misfits does not report it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['present', { expectDate: '2026-12-23 19:21' }, '2026-12-23 19:21'],
    ['absent', {}, null],
    ['null', { expectDate: null }, null],
    ['a number', { expectDate: 20261223 }, null],
    ['an object', { expectDate: { at: '2026-12-23' } }, null],
    ['a boolean', { expectDate: true }, null],
  ])('%s: reads as %o and the rest of the record still reads', (_, extra, read) => {
    const order = OrderDetailEntity.fromJson({ ...fixed, ...extra });
    expect(order.expectDate).toBe(read);
    expect(order).toMatchObject(fixed);
    expect(OrderDetailEntity.misfits({ ...fixed, ...extra })).toEqual([]);
  });

  it('is written after the 22 keys, only when it holds a value, and reads back', () => {
    const keys = Object.keys(OrderDetailEntity.fields);
    const withDate = OrderDetailEntity.fromJson({ ...fixed, expectDate: '2026-12-23 19:21' });
    expect(Object.keys(withDate.toJson())).toEqual([...keys, 'expectDate']);
    expect(OrderDetailEntity.fromJson(withDate.toJson())).toEqual(withDate);
    // 7 is not text, so it reads as null and the key is left out, just as when it never came.
    for (const without of [{}, { expectDate: 7 }]) {
      expect(Object.keys(OrderDetailEntity.fromJson({ ...fixed, ...without }).toJson())).toEqual(keys);
    }
  });
});

describe('ServiceEntity.labelList', () => {
  // The split is literal: spaces stay and ',,' yields an empty label. Null, absent and empty text
  // give no labels, rather than the one empty label that ''.split(',') would return.
  it.each<[string | null | undefined, string[]]>([
    ['专业,贴心', ['专业', '贴心']],
    ['专业,,贴心', ['专业', '', '贴心']],
    [' 全程 ,陪同', [' 全程 ', '陪同']],
    ['一个', ['一个']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%o gives %o', (auditMark, labels) => {
    expect(ServiceEntity.fromJson({ auditMark }).labelList).toEqual(labels);
  });

  it('is not written and comes back from auditMark', () => {
    const json = ServiceEntity.fromJson({ auditMark: 'a,b' }).toJson();
    expect(json).not.toHaveProperty('labelList');
    expect(ServiceEntity.fromJson(json).labelList).toEqual(['a', 'b']);
  });
});

it('of() sets the given fields only', () => {
  const order = CreateOrderEntity.of({ orderId: 'o1', totalMoney: 150 });
  expect(order.toJson()).toEqual({ orderId: 'o1', totalMoney: 150 });
  expect(order).toBeInstanceOf(CreateOrderEntity);
});
