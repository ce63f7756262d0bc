import { obs } from '../../core/observable';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { type ListLoad, LOADING } from '../../widget/list_load';

export class HospitalListState {
  readonly hospitalLists = obs<readonly HospitalEntity[]>([]);
  /** Where the list's load stands. */
  readonly load = obs<ListLoad>(LOADING);
  /** False until `onReady` makes the signed-in test. */
  readonly isLogin = obs(false);
}
