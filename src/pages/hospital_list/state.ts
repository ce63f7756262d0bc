import { obs } from '../../core/observable';
import type { HospitalEntity } from '../../entity/hospital_entity';

export class HospitalListState {
  readonly hospitalLists = obs<readonly HospitalEntity[]>([]);
  /** Its answer (or failure) has come. */
  readonly loaded = obs(false);
  /** False until `onReady` makes the signed-in test. */
  readonly isLogin = obs(false);
}
