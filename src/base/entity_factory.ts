import { AgreementEntity } from '../entity/agreement_entity';
import { BannerEntity } from '../entity/banner_entity';
import { CreateOrderEntity } from '../entity/create_order_entity';
import { DepartmentEntity } from '../entity/department_entity';
import { HospitalEntity } from '../entity/hospital_entity';
import { OrderDetailEntity } from '../entity/order_detail_entity';
import { PatientEntity } from '../entity/patient_entity';
import { ServiceEntity } from '../entity/service_entity';
import { UserEntity } from '../entity/user_entity';
import { VersionEntity } from '../entity/version_entity';

/** The record types the factory knows, by type name. */
export interface EntityTypes {
  BannerEntity: BannerEntity;
  HospitalEntity: HospitalEntity;
  ServiceEntity: ServiceEntity;
  PatientEntity: PatientEntity;
  DepartmentEntity: DepartmentEntity;
  UserEntity: UserEntity;
  VersionEntity: VersionEntity;
  CreateOrderEntity: CreateOrderEntity;
  OrderDetailEntity: OrderDetailEntity;
  AgreementEntity: AgreementEntity;
}

export type EntityName = keyof EntityTypes;

// Matched by name in this order; names are spelled out because class names do not survive minifying.
const builders: ReadonlyArray<readonly [EntityName, (json: unknown) => EntityTypes[EntityName]]> = [
  ['BannerEntity', (json) => BannerEntity.fromJson(json)],
  ['HospitalEntity', (json) => HospitalEntity.fromJson(json)],
  ['ServiceEntity', (json) => ServiceEntity.fromJson(json)],
  ['PatientEntity', (json) => PatientEntity.fromJson(json)],
  ['DepartmentEntity', (json) => DepartmentEntity.fromJson(json)],
  ['UserEntity', (json) => UserEntity.fromJson(json)],
  ['VersionEntity', (json) => VersionEntity.fromJson(json)],
  ['CreateOrderEntity', (json) => CreateOrderEntity.fromJson(json)],
  ['OrderDetailEntity', (json) => OrderDetailEntity.fromJson(json)],
  ['AgreementEntity', (json) => AgreementEntity.fromJson(json)],
];

/** Builds records of a named type from JSON values; stateless. */
export const EntityFactory = {
  /** One record from a JSON value; a value that is not a fitting JSON object throws a `RecordError`. */
  generateOBJ<K extends EntityName>(type: K, json: unknown): EntityTypes[K] | undefined {
    return EntityFactory._generateOBJ(type, json);
  },

  /** The first builder whose name matches; an unknown name gives nothing. */
  _generateOBJ<K extends EntityName>(type: K, json: unknown): EntityTypes[K] | undefined {
    return EntityFactory._builderOf(type)?.(json);
  },

  /** The builder `_generateOBJ` uses for `type`, looked up once for a long list. */
  _builderOf<K extends EntityName>(type: K): ((json: unknown) => EntityTypes[K]) | undefined {
    for (const [name, build] of builders) {
      if (name === type) return build as (json: unknown) => EntityTypes[K];
    }
    return undefined;
  },
};
