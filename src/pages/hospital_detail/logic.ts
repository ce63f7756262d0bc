import { isInstanceOf, Logic, type Routes } from '../../core/logic';
import { HospitalEntity } from '../../entity/hospital_entity';
import type { HospitalDetailState } from './state';

/** Shows the hospital it is given; sends no request. */
export class HospitalDetailLogic extends Logic<HospitalDetailState, Routes['/hospitalDetail']> {
  override onInit(): void {
    this.state.hospitalEntity = this.requireArg('hospital', isInstanceOf(HospitalEntity));
  }
}
