import { obs } from '../../core/observable';
import type { HospitalEntity } from '../../entity/hospital_entity';

export class HospitalListState {
  readonly hospitalLists = obs<readonly HospitalEntity[]>([]);
  /** False until `onReady` makes the signed-in test. */
  readonly isLogin = obs(false);
}
