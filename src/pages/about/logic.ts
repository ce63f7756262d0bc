import { config } from '../../config';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { platform } from '../../platform';
import { AGREEMENT_ROUTE, privacyPolicyArgs, userAgreementArgs } from '../agreement/links';
import { readPackageInfo } from '../setting/package_info';
import type { AboutState } from './state';

export class AboutLogic extends Logic<AboutState> {
  override onInit(): void {
    void this._readPackageInfo();
  }

  private async _readPackageInfo(): Promise<void> {
    const info = await readPackageInfo();
    if (!info || this.isClosed) return;
    this.state.versionName.value = info.versionName;
    this.update();
  }

  /** Dials the customer-service number at once, without the call sheet. */
  dialService(): void {
    platform().dial(config.servicePhone);
  }

  openUserAgreement(): void {
    void nav.open(AGREEMENT_ROUTE, userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    void nav.open(AGREEMENT_ROUTE, privacyPolicyArgs());
  }
}
