// The update download of the settings screen: the permission, the download task, its progress
// reports (from the named port or this context's event bus) and the hand-over to the installer.
import { config } from '../../config';
import { loading } from '../../core/loading';
import { DownloadProgress } from '../../entity/download_progress';
import { DOWNLOAD_PORT_NAME, type DownloadPortMessage } from '../../network/download_callback';
import { platform } from '../../platform';
import {
  APK_MIME_TYPE,
  type DownloadTaskInfo,
  DownloadTaskStatus,
  packageStorage,
} from '../../platform/downloads';
import { portNames, ReceivePort } from '../../platform/ports';
import { eventBus } from '../events/event_bus';
import { isAllowedPackageAddress } from './package_address';

export const DOWNLOADING_TEXT = '下载中，请稍后…';
export const DOWNLOAD_FAILED_TEXT = '下载失败';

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

/** Runs for the screen that owns it; once the owner is closed it shows nothing more. */
export class UpdateDownload {
  constructor(
    private readonly owner: { readonly isClosed: boolean },
    private readonly state: { taskId: string },
  ) {}

  /** Registers the port's name and follows both report channels; returns the end of all three. */
  listen(): () => void {
    const port = downloadPort();
    portNames.register(port.sendPort, DOWNLOAD_PORT_NAME);
    const offBus = eventBus.subscribe(DownloadProgress, (p) => this._onReport(p.id, p.status, p.progress));
    const offPort = port.listen((m) => {
      if (isPortMessage(m)) this._onReport(...m);
    });
    return () => {
      portNames.remove(DOWNLOAD_PORT_NAME);
      offBus();
      offPort();
    };
  }

  private get isClosed(): boolean {
    return this.owner.isClosed;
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
