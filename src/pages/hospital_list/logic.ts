import { Logic } from '../../core/logic';
import type { HospitalEntity } from '../../entity/hospital_entity';
import { getShopData } from '../../network/api';
import { serverCall } from '../../network/call';
import { LOADED, LOADING, loadFailed } from '../../widget/list_load';
import { followSignIn } from '../events/sign_in';
import { openHospitalDetail, openHospitalServices } from '../home/navigation';
import type { HospitalListState } from './state';

export class HospitalListLogic extends Logic<HospitalListState> {
  override onReady(): void {
    this.own(followSignIn(this.state.isLogin, () => this.update()));
    void this.request();
  }

  /** Every hospital, once per opening, and again on "重试". */
  readonly request = async (): Promise<void> => {
    const { load } = this.state;
    load.value = LOADING;
    const answer = await serverCall(() => getShopData(), {
      owner: this,
      failureText: (text) => {
        load.value = loadFailed(text);
      },
    });
    if (!answer || this.isClosed) return;
    load.value = LOADED;
    this.state.hospitalLists.value = [...answer.rows];
    this.update();
  };

  readonly openHospital = (hospital: HospitalEntity): void => {
    // Read at the moment of the tap; the flag follows sign-in events only.
    openHospitalServices(this.state.isLogin.value, hospital);
  };

  readonly openHospitalDetail = openHospitalDetail;
}
