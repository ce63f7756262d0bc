import { describe, expect, it } from 'vitest';
import { HospitalEntity } from '../entity/hospital_entity';
import { BaseEntity, EnvelopeError } from './base_entity';
import { EntityFactory } from './entity_factory';
import type { JsonObject } from './json';
import { RecordError } from './record';

function read(map: JsonObject) {
  const e = BaseEntity.fromJson(map);
  const get = (f: () => unknown) => {
    try {
      return f();
    } catch {
      return 'unset';
    }
  };
  return { status: e.status, msg: e.msg, obj: get(() => e.obj), rows: get(() => e.rows) };
}

describe('BaseEntity.fromJson', () => {
  it.each<[string, JsonObject, ReturnType<typeof read>]>([
    [
      'flag true with obj',
      { flag: true, obj: { a: 1 } },
      { status: 0, msg: undefined, obj: { a: 1 }, rows: 'unset' },
    ],
    [
      'flag false with msg',
      { flag: false, msg: '验证码错误' },
      { status: 1, msg: '验证码错误', obj: null, rows: 'unset' },
    ],
    [
      'message wins over msg',
      { flag: false, msg: 'a', message: 'b' },
      { status: 1, msg: 'b', obj: null, rows: 'unset' },
    ],
    [
      'null message leaves msg',
      { flag: false, msg: 'a', message: null },
      { status: 1, msg: 'a', obj: null, rows: 'unset' },
    ],
    ['no flag, a number obj', { obj: 5 }, { status: 0, msg: undefined, obj: 5, rows: 'unset' }],
    ['null flag is success', { flag: null }, { status: 0, msg: undefined, obj: null, rows: 'unset' }],
    [
      'rows present: obj never read',
      { flag: true, rows: [], obj: { a: 1 } },
      { status: 0, msg: undefined, obj: 'unset', rows: [] },
    ],
    [
      'two rows in order',
      { flag: true, rows: [{ id: '1' }, { id: '2' }] },
      { status: 0, msg: undefined, obj: 'unset', rows: [{ id: '1' }, { id: '2' }] },
    ],
  ])('%s', (_, map, expected) => {
    expect(read(map)).toEqual(expected);
  });

  it.each<[string, JsonObject]>([
    ['flag as text', { flag: 'true' }],
    ['flag as number', { flag: 1 }],
    ['msg as number', { msg: 3 }],
    ['msg wrong even when message is fine', { msg: 3, message: 'ok' }],
    ['message as object', { message: {} }],
    ['rows as object', { rows: {} }],
    ['rows null', { rows: null }],
  ])('fails on %s', (_, map) => {
    expect(() => BaseEntity.fromJson(map)).toThrow(EnvelopeError);
  });
});

describe('records from the payload', () => {
  it('reads two hospitals in the server order', () => {
    const e = BaseEntity.fromJson({
      flag: true,
      rows: [{ id: 'h1', shopName: '一院' }, { id: 'h2' }],
    }).withRows('HospitalEntity');
    expect(e.rows.map((h) => h instanceof HospitalEntity && h.id)).toEqual(['h1', 'h2']);
    expect(e.rows[0].shopName).toBe('一院');
  });

  it('gives an empty list for empty rows', () => {
    expect(BaseEntity.fromJson({ rows: [] }).withRows('PatientEntity').rows).toEqual([]);
  });

  it.each<[string, JsonObject, 'obj' | 'rows', new (...args: never[]) => Error]>([
    ['a row that is not an object', { rows: [{ id: 'a' }, 'b'] }, 'rows', RecordError],
    ['a row of the wrong field type', { rows: [{ id: 1 }] }, 'rows', RecordError],
    ['a null obj', { flag: true, obj: null }, 'obj', RecordError],
    ['no obj key', { flag: true }, 'obj', RecordError],
    ['rows where a record is expected', { flag: true, rows: [] }, 'obj', EnvelopeError],
    ['obj where rows are expected', { flag: true, obj: {} }, 'rows', EnvelopeError],
  ])('fails on %s', (_, map, want, error) => {
    const e = BaseEntity.fromJson(map);
    expect(() => (want === 'obj' ? e.withObj('UserEntity') : e.withRows('HospitalEntity'))).toThrow(error);
  });

  it('keeps status and msg of a failed envelope and builds nothing', () => {
    const e = BaseEntity.fromJson({ flag: false, msg: '失败', obj: null }).withObj('UserEntity');
    expect([e.succeeded, e.status, e.msg]).toEqual([false, 1, '失败']);
    expect(() => e.obj).toThrow(EnvelopeError);
  });
});

describe('EntityFactory', () => {
  it('builds the record of the named type', () => {
    const user = EntityFactory.generateOBJ('UserEntity', { id: 'u1', uTel: '' });
    expect(user?.id).toBe('u1');
    expect(user?.uTel).toBe('');
  });

  it('gives nothing for an unknown name', () => {
    expect(EntityFactory._generateOBJ('NoEntity' as 'UserEntity', {})).toBeUndefined();
  });
});
