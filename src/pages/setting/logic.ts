import { config } from '../../config';
import { loading } from '../../core/loading';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { UserEntity } from '../../entity/user_entity';
import { queryAppVersion } from '../../network/api';
import { serverCall } from '../../network/call';
import { prefs } from '../../platform/preferences';
import { numberText } from '../../texts/number_text';
import { AGREEMENT_ROUTE, privacyPolicyArgs, userAgreementArgs } from '../agreement/links';
import { eventBus } from '../events/event_bus';
import { buildNumberOf, readPackageInfo } from './package_info';
import type { SettingState } from './state';
import { askUpdate } from './update_dialog';
import { UpdateDownload } from './update_download';

export const NO_UPDATE_TEXT = '暂无更新';

/** The settings screen: its rows, sign-out and the update check; the download is `UpdateDownload`'s. */
export class SettingLogic extends Logic<SettingState> {
  private readonly download = new UpdateDownload(this, this.state);

  override onInit(): void {
    // Listening before anything is downloaded, so no report of this screen's download is lost.
    this.own(this.download.listen());
    void this._readPackageInfo();
  }

  override onClose(): void {
    // A download still running goes on in the service; this screen shows nothing more of it.
    loading.dismiss();
  }

  private async _readPackageInfo(): Promise<void> {
    const info = await readPackageInfo();
    if (!info || this.isClosed) return;
    this.state.versionName.value = info.versionName;
    this.state.buildNumber.value = buildNumberOf(info, this.state.buildNumber.value);
    this.update();
  }

  openAbout(): void {
    void nav.open('/about');
  }

  openUserAgreement(): void {
    void nav.open(AGREEMENT_ROUTE, userAgreementArgs());
  }

  openPrivacyPolicy(): void {
    void nav.open(AGREEMENT_ROUTE, privacyPolicyArgs());
  }

  /** Clears everything stored (the accepted agreement too), tells the screens, shows the sign-in. */
  async signOut(): Promise<void> {
    await prefs.clear();
    eventBus.fire(new UserEntity());
    this.replacePage('/login');
  }

  /** The update check of the version row. */
  async requestAppVersion(): Promise<void> {
    loading.show();
    let refused = false;
    const answer = await serverCall(() => queryAppVersion(), {
      owner: this,
      onFailed: (e) => {
        refused = true;
        loading.error(e.msg || '请求失败');
      },
    });
    if (this.isClosed || refused) return;
    if (!answer) {
      loading.dismiss();
      return;
    }
    const { versionNo, download } = answer.obj;
    // Only the build number counts; the version name and the record's isUpdate play no part.
    if (versionNo === null || !download || !(versionNo > this.state.buildNumber.value)) {
      loading.success(NO_UPDATE_TEXT);
      return;
    }
    loading.dismiss();
    await this.showUpdate(numberText(versionNo), `${config.baseUrl}${download}`);
  }

  /** The update dialog; completes when it is closed. */
  async showUpdate(versionText: string, address: string): Promise<void> {
    if (await askUpdate(versionText)) await this.doUpdate(address);
  }

  doUpdate(address: string): Promise<void> {
    return this.download.doUpdate(address);
  }

  /** True unless the storage permission is refused. */
  checkPermission(): Promise<boolean> {
    return this.download.checkPermission();
  }

  executeDownload(address: string): Promise<void> {
    return this.download.executeDownload(address);
  }
}
