import { config } from '../../config';
import { loading } from '../../core/loading';
import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { DownloadProgress } from '../../entity/download_progress';
import { UserEntity } from '../../entity/user_entity';
import { queryAppVersion } from '../../network/api';
import { serverCall } from '../../network/call';
import { DOWNLOAD_PORT_NAME, type DownloadPortMessage } from '../../network/download_callback';
import { platform } from '../../platform';
import {
  APK_MIME_TYPE,
  type DownloadTaskInfo,
  DownloadTaskStatus,
  packageStorage,
} from '../../platform/downloads';
import { portNames, ReceivePort } from '../../platform/ports';
import { prefs } from '../../platform/preferences';
import { numberText } from '../../texts/number_text';
import { AGREEMENT_ROUTE, privacyPolicyArgs, userAgreementArgs } from '../agreement/links';
import { eventBus } from '../events/event_bus';
import { isAllowedPackageAddress } from './package_address';
import { buildNumberOf, readPackageInfo } from './package_info';
import type { SettingState } from './state';
import { askUpdate } from './update_dialog';

export const DOWNLOADING_TEXT = '下载中，请稍后…';
export const DOWNLOAD_FAILED_TEXT = '下载失败';
export const NO_UPDATE_TEXT = '暂无更新';

let appPort: ReceivePort<DownloadPortMessage> | undefined;

/** The app's one port for download reports, created on first use. */
function downloadPort(): ReceivePort<DownloadPortMessage> {
  appPort ??= new ReceivePort<DownloadPortMessage>();
  return appPort;
}

const isPortMessage = (m: unknown): m is DownloadPortMessage =>
  Array.isArray(m) &&
  m.length === 3 &&
  typeof m[0] === 'string' &&
  Number.isInteger(m[1]) &&
  typeof m[2] === 'number';

const pageOrigin = () => (typeof window !== 'undefined' ? window.location?.origin : undefined);

export class SettingLogic extends Logic<SettingState> {
  override onInit(): void {
    // Registered before anything is downloaded, so no report of this screen's download is lost.
    const port = downloadPort();
    portNames.register(port.sendPort, DOWNLOAD_PORT_NAME);
    this.own(() => portNames.remove(DOWNLOAD_PORT_NAME));
    this.own(eventBus.subscribe(DownloadProgress, (p) => this._onReport(p.id, p.status, p.progress)));
    this.own(
      port.listen((m) => {
        if (isPortMessage(m)) this._onReport(...m);
      }),
    );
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

  async doUpdate(address: string): Promise<void> {
    // Without a package installer (iOS) the dialog is all there is.
    if (!(await packageStorage()).canInstallPackages) return;
    if (!(await this.checkPermission())) return;
    await this.executeDownload(address);
  }

  /** True unless the storage permission is refused. */
  async checkPermission(): Promise<boolean> {
    try {
      return (await (await packageStorage()).requestStoragePermission()) !== 'denied';
    } catch (e) {
      // No answer is no refusal: a failing download still says so.
      console.warn('storage permission could not be asked', e);
      return true;
    }
  }

  async executeDownload(address: string): Promise<void> {
    if (!isAllowedPackageAddress(address, pageOrigin())) {
      loading.progress(0, DOWNLOAD_FAILED_TEXT);
      return;
    }
    let taskId: string | null;
    try {
      const files = await packageStorage();
      const dir = await this._apkLocalPath();
      const path = `${dir}/${config.apkFileName}`;
      if (await this._takeUp(address, dir, path)) return;
      if (await files.exists(path)) await files.delete(path);
      taskId = await platform().downloads.enqueue({
        url: address,
        savedDir: dir,
        fileName: config.apkFileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: false,
      });
    } catch (e) {
      console.warn('download could not be started', e);
      if (!this.isClosed) loading.progress(0, DOWNLOAD_FAILED_TEXT);
      return;
    }
    if (!taskId) return;
    this.state.taskId = taskId;
    if (!this.isClosed) loading.progress(0, DOWNLOADING_TEXT);
  }

  /**
   * A download of this address started earlier in this run (maybe from a screen since left): one
   * still running is followed again, a finished one whose file still has its size is installed.
   */
  private async _takeUp(address: string, dir: string, path: string): Promise<boolean> {
    const task = await this._latestTask(address, dir);
    if (!task || this.isClosed) return false;
    if (task.status === DownloadTaskStatus.running || task.status === DownloadTaskStatus.enqueued) {
      this.state.taskId = task.taskId;
      loading.progress(task.progress / 100, DOWNLOADING_TEXT);
      return true;
    }
    if (task.status !== DownloadTaskStatus.complete || task.size === undefined) return false;
    if ((await (await packageStorage()).size(path)) !== task.size) return false;
    this.state.taskId = task.taskId;
    void this._installApk();
    return true;
  }

  private async _latestTask(address: string, dir: string): Promise<DownloadTaskInfo | undefined> {
    let tasks: DownloadTaskInfo[];
    try {
      tasks = await platform().downloads.loadTasks();
    } catch (e) {
      console.warn('download tasks could not be listed', e);
      return undefined;
    }
    const same = tasks.filter(
      (t) => t.url === address && t.savedDir === dir && t.fileName === config.apkFileName,
    );
    return same[same.length - 1];
  }

  /** One progress report, from the port or the event bus alike. */
  private _onReport(id: string | null, status: number | null, progress: number | null): void {
    if (status === DownloadTaskStatus.running) {
      loading.progress((progress ?? 0) / 100, DOWNLOADING_TEXT);
    } else if (status === DownloadTaskStatus.failed) {
      loading.progress(0, DOWNLOAD_FAILED_TEXT);
    } else if (status === DownloadTaskStatus.complete && id === this.state.taskId) {
      loading.dismiss();
      void this._installApk();
    }
  }

  private async _installApk(): Promise<void> {
    try {
      const dir = await this._apkLocalPath();
      await (await packageStorage()).open(`${dir}/${config.apkFileName}`, APK_MIME_TYPE);
    } catch (e) {
      console.warn('the package could not be opened', e);
    }
  }

  private _apkLocalPath(): Promise<string> {
    return packageStorage().then((files) => files.packageDirectory());
  }
}
