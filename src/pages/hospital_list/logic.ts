import { Logic } from '../../core/logic';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { getShopData } from '../../network/api';
import { serverCall } from '../../network/call';
import { followSignIn } from '../events/sign_in';
import { openHospitalDetail, openHospitalServices } from '../home/navigation';
import type { HospitalListState } from './state';

export class HospitalListLogic extends Logic<HospitalListState> {
  override onReady(): void {
    this.own(followSignIn(this.state.isLogin, () => this.update()));
    void this.request();
  }

  /** Every hospital, once per opening. */
  async request(): Promise<void> {
    const answer = await serverCall(() => getShopData(), { owner: this });
    this.state.loaded.value = true;
    if (!answer || this.isClosed) return;
    this.state.hospitalLists.value = [...answer.rows];
    this.update();
  }

  readonly openHospital = (hospital: HospitalEntity): void => {
    // Read at the moment of the tap; the flag follows sign-in events only.
    openHospitalServices(this.state.isLogin.value, hospital);
  };

  readonly openHospitalDetail = openHospitalDetail;
}
