import type { HospitalEntity } from '../../entity/hospital_entity';

export class HospitalDetailState {
  /** The hospital passed in; set in `onInit`, never changed. */
  hospitalEntity!: HospitalEntity;
}
