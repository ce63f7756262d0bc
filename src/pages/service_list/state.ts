import { obs } from '../../core/observable';
import type { HospitalEntity } from '../../entity/hospital_entity';
import type { ServiceEntity } from '../../entity/service_entity';
import { type ListLoad, LOADING } from '../../widget/list_load';

export class ServiceListState {
  title = '';
  /** Asset path of the banner picture at the top. */
  bannerImg = 'assets/img/jiuyipeizhen_banner.png';
  /** The catalogue category of the group. */
  catId = '2022031913070274270056';
  readonly serviceList = obs<readonly ServiceEntity[]>([]);
  /** Where the list's load stands. */
  readonly load = obs<ListLoad>(LOADING);
  /** Given when the list was opened from a hospital card. */
  hospital: HospitalEntity | null = null;
}
