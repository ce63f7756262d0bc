// Random JSON through the envelope, every record and serverCall: only the app's own failures come
// out, and what reads writes back the same.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgreementEntity } from '../entity/agreement_entity';
import { BannerEntity } from '../entity/banner_entity';
import { CreateOrderEntity } from '../entity/create_order_entity';
import { DepartmentEntity } from '../entity/department_entity';
import { DownloadProgress } from '../entity/download_progress';
import { HospitalEntity } from '../entity/hospital_entity';
import { OrderDetailEntity } from '../entity/order_detail_entity';
import { PatientEntity } from '../entity/patient_entity';
import { ServiceEntity } from '../entity/service_entity';
import { UploadAnswer } from '../entity/upload_answer';
import { UserEntity } from '../entity/user_entity';
import { VersionEntity } from '../entity/version_entity';
import { WxPayParams } from '../entity/wx_pay_params';
import { getShopData, getUserInfo } from '../network/api';
import { serverCall } from '../network/call';
import { installFakeTransport } from '../network/fake_transport';
import { setHttpTransport } from '../platform/http';
import { propertyTestBudget } from '../test/budgets';
import { BaseEntity, EnvelopeError } from './base_entity';
import { EntityFactory, type EntityName } from './entity_factory';
import { isJsonObject, type JsonValue, own } from './json';
import { type FieldKind, type Fields, RecordError, type RecordMethods } from './record';

propertyTestBudget();

// Toasts are not under test here; the module is emptied so thousands of calls leave nothing behind.
vi.mock('../core/toast', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>();
  return Object.fromEntries(
    Object.entries(real).map(([key, value]) => [key, typeof value === 'function' ? () => {} : value]),
  );
});

afterEach(() => setHttpTransport(undefined));

const RUNS = { numRuns: 2000 };

interface AnyRecord {
  readonly fields: Fields;
  new (): RecordMethods;
  fromJson(json: unknown): RecordMethods;
  misfits(json: unknown): unknown[];
}

const RECORDS: ReadonlyArray<readonly [string, AnyRecord]> = [
  ['BannerEntity', BannerEntity],
  ['HospitalEntity', HospitalEntity],
  ['DepartmentEntity', DepartmentEntity],
  ['ServiceEntity', ServiceEntity],
  ['UserEntity', UserEntity],
  ['PatientEntity', PatientEntity],
  ['VersionEntity', VersionEntity],
  ['AgreementEntity', AgreementEntity],
  ['CreateOrderEntity', CreateOrderEntity],
  ['OrderDetailEntity', OrderDetailEntity],
  ['DownloadProgress', DownloadProgress],
  ['WxPayParams', WxPayParams],
  ['UploadAnswer', UploadAnswer],
];

const FACTORY_TYPES: EntityName[] = [
  'BannerEntity',
  'HospitalEntity',
  'ServiceEntity',
  'PatientEntity',
  'DepartmentEntity',
  'UserEntity',
  'VersionEntity',
  'CreateOrderEntity',
  'OrderDetailEntity',
  'AgreementEntity',
];

const json: fc.Arbitrary<JsonValue> = fc.jsonValue() as fc.Arbitrary<JsonValue>;

const fitting: Record<FieldKind, fc.Arbitrary<JsonValue>> = {
  text: fc.string({ unit: 'grapheme' }),
  int: fc.oneof(fc.integer(), fc.maxSafeInteger()),
  decimal: fc.double({ noNaN: true, noDefaultInfinity: true }),
  any: json,
};

/** Objects shaped like the record: each field absent, null, fitting or any JSON, plus stray keys. */
function shapedLike(fields: Fields): fc.Arbitrary<JsonValue> {
  const model = Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [
      key,
      fc.oneof({ weight: 6, arbitrary: fitting[kind] }, fc.constant(null), json),
    ]),
  );
  return fc
    .tuple(fc.record(model, { requiredKeys: [] }), fc.dictionary(fc.string(), json, { maxKeys: 3 }))
    .map(([own, stray]) => ({ ...stray, ...own }) as JsonValue);
}

const recordInput = (fields: Fields) => fc.oneof(json, shapedLike(fields), shapedLike(fields));

const anyRecordShape = fc.oneof(...RECORDS.map(([, R]) => shapedLike(R.fields)));

/** Objects shaped like an envelope, its payload shaped like one of the records or anything. */
const envelope: fc.Arbitrary<JsonValue> = fc
  .record(
    {
      flag: fc.oneof({ weight: 5, arbitrary: fc.boolean() }, fc.constant(null), json),
      msg: fc.oneof({ weight: 5, arbitrary: fc.string() }, json),
      message: fc.oneof({ weight: 5, arbitrary: fc.string() }, json),
      obj: fc.oneof(anyRecordShape, json),
      rows: fc.oneof({ weight: 3, arbitrary: fc.array(anyRecordShape, { maxLength: 4 }) }, json),
    },
    { requiredKeys: [] },
  )
  .map((e) => e as JsonValue);

const isOwnFailure = (error: unknown) => error instanceof EnvelopeError || error instanceof RecordError;

describe.each(RECORDS)('%s', (_name, R) => {
  it('reads random JSON or refuses it with a RecordError that misfits agrees with', () => {
    fc.assert(
      fc.property(recordInput(R.fields), (value) => {
        let record: RecordMethods;
        try {
          record = R.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordError);
          expect(R.misfits(value)).not.toEqual([]);
          return;
        }
        expect(R.misfits(value)).toEqual([]);
        const written = record.toJson();
        expect(Object.keys(written)).toEqual(Object.keys(R.fields));
        if (isJsonObject(value)) {
          for (const key of Object.keys(R.fields)) expect(written[key]).toEqual(own(value, key) ?? null);
        }
        expect(R.fromJson(written).toJson()).toEqual(written);
      }),
      RUNS,
    );
  });
});

describe('envelope', () => {
  it('reads any JSON object or refuses it with an EnvelopeError; its records fail only as records', () => {
    fc.assert(
      fc.property(fc.oneof(envelope, fc.dictionary(fc.string(), json)), (value) => {
        if (!isJsonObject(value)) return;
        let entity: BaseEntity<JsonValue>;
        try {
          entity = BaseEntity.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(EnvelopeError);
          return;
        }
        expect([0, 1]).toContain(entity.status);
        expect(entity.msg === undefined || typeof entity.msg === 'string').toBe(true);
        for (const type of FACTORY_TYPES) {
          const reads = [
            () => {
              const e = entity.withObj(type);
              return e.succeeded ? [e.obj] : [];
            },
            () => {
              const e = entity.withRows(type);
              return e.succeeded ? e.rows : [];
            },
          ];
          for (const read of reads) {
            let built: RecordMethods[];
            try {
              built = read();
            } catch (error) {
              if (!isOwnFailure(error)) throw error;
              continue;
            }
            for (const r of built)
              expect(EntityFactory.generateOBJ(type, r.toJson())?.toJson()).toEqual(r.toJson());
          }
        }
      }),
      RUNS,
    );
  });

  it('hands successful records back as they came', () => {
    fc.assert(
      fc.property(fc.array(shapedLike(PatientEntity.fields), { maxLength: 5 }), (rows) => {
        const readable = rows.filter((row) => PatientEntity.misfits(row).length === 0);
        const entity = BaseEntity.fromJson({ flag: true, rows: readable }).withRows('PatientEntity');
        expect(entity.rows.map((r) => r.toJson())).toEqual(
          readable.map((r) => PatientEntity.fromJson(r).toJson()),
        );
      }),
      RUNS,
    );
  });
});

describe('serverCall', () => {
  const body = fc.oneof(
    envelope.map((e) => JSON.stringify(e)),
    json.map((v) => JSON.stringify(v)),
    fc.string(),
  );
  const status = fc.oneof({ weight: 8, arbitrary: fc.constant(200) }, fc.integer({ min: 100, max: 599 }));
  const calls = [
    ['/front/shopShopInfo/getShopData.shtml', () => getShopData()],
    ['/front/userInfo/getUserInfo.shtml', () => getUserInfo('u1')],
  ] as const;

  it.each(calls)('%s never rejects: undefined or a successful envelope', async (path, call) => {
    await fc.assert(
      fc.asyncProperty(body, status, async (text, code) => {
        installFakeTransport().text(path, text, code);
        const result = await serverCall<unknown>(call as () => Promise<BaseEntity<unknown>>);
        if (result !== undefined) {
          expect(result).toBeInstanceOf(BaseEntity);
          expect(result.succeeded).toBe(true);
        }
      }),
      { numRuns: 1000 },
    );
  });
});
