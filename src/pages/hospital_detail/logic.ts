import { isInstanceOf, Logic } from '../../core/logic';
import { HospitalEntity } from '../../entity/hospital_entity';
import type { HospitalDetailState } from './state';

/** Shows the hospital it is given; sends no request. */
export class HospitalDetailLogic extends Logic<HospitalDetailState> {
  override onInit(): void {
    this.state.hospitalEntity = this.requireArg('hospital', isInstanceOf(HospitalEntity));
  }
}
