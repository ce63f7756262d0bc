import { Logic } from '../../core/logic';
import { HospitalEntity } from '../../entity/hospital_entity';
import type { HospitalDetailState } from './state';

const isHospital = (v: unknown): v is HospitalEntity => v instanceof HospitalEntity;

/** Shows the hospital it is given; sends no request. */
export class HospitalDetailLogic extends Logic<HospitalDetailState> {
  override onInit(): void {
    this.state.hospitalEntity = this.requireArg('hospital', isHospital);
  }
}
