import { obs } from '../../core/observable';
import type { BannerEntity } from '../../entity/banner_entity';
import type { HospitalEntity } from '../../entity/hospital_entity';
import type { ServiceEntity } from '../../entity/service_entity';
import { type ListLoad, LOADING } from '../../widget/list_load';
import { RefreshController } from '../../widget/refresh_controller';

/** A section of the home screen: `type` names its kind ("banner", "grid", "row" or "column"). */
export type SectionDescriptor = Readonly<Record<string, string>>;

/** The services the tiles open directly, found in the catalogue by name. */
export type ServiceSlot =
  'transportService' | 'sendGetService' | 'buyService' | 'getAnService' | 'wenService' | 'jianService';

export class HomeState {
  readonly refreshController = new RefreshController();
  readonly templateList = obs<readonly SectionDescriptor[]>([]);
  readonly bannerLists = obs<readonly BannerEntity[]>([]);
  readonly hospitalLists = obs<readonly HospitalEntity[]>([]);
  /** Where the hospital zone's load stands. */
  readonly hospitalLoad = obs<ListLoad>(LOADING);
  /** The last catalogue request failed: a tile whose service it would have named asks again. */
  catalogueFailed = false;
  transportService: ServiceEntity | null = null;
  sendGetService: ServiceEntity | null = null;
  buyService: ServiceEntity | null = null;
  getAnService: ServiceEntity | null = null;
  wenService: ServiceEntity | null = null;
  jianService: ServiceEntity | null = null;
  readonly isLogin = obs(false);
}
