// Downloads on the Capacitor shell through the file-transfer plugin. Its transfers end with the
// process, so no task outlives a run: the tasks listed are this run's. The package goes into the
// cache directory, which the file opener's file provider may hand to the installer. A transfer
// writes a file of its own, which becomes the package only once it is complete and of the announced
// size, so the package file is never half-written. The plugin shows no system notification and
// checks no free space, so those options go unused.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import {
  type DownloadCallback,
  type DownloadService,
  type DownloadTaskInfo,
  DownloadTaskStatus,
  type PackageStorage,
  throttleProgress,
} from './downloads.core';

const { running, complete, failed, canceled } = DownloadTaskStatus;

/** A newer task for the same file has started: this one's file is dropped. */
class Overtaken extends Error {}

export function nativeDownloadService(): DownloadService {
  let report: DownloadCallback = () => {};
  const tasks = new Map<string, DownloadTaskInfo>();
  const byUrl = new Map<string, string>();
  /** The announced length of each task's transfer. */
  const lengths = new Map<string, number>();
  /** The newest task writing each package file. */
  const newestFor = new Map<string, string>();
  let seq = 0;

  const set = (task: DownloadTaskInfo, status: DownloadTaskStatus, progress: number) => {
    task.status = status;
    task.progress = progress;
    report(task.taskId, status, progress);
  };

  void FileTransfer.addListener('progress', (p) => {
    const task = p.type === 'download' ? tasks.get(byUrl.get(p.url) ?? '') : undefined;
    if (task && p.lengthComputable && p.contentLength > 0) {
      lengths.set(task.taskId, p.contentLength);
      set(task, running, Math.min(100, Math.floor((p.bytes * 100) / p.contentLength)));
    }
  });

  /** Makes the finished transfer the package file, once it is whole. */
  async function install(task: DownloadTaskInfo, part: string, path: string): Promise<void> {
    const { size } = await Filesystem.stat({ path: part });
    const announced = lengths.get(task.taskId);
    if (announced !== undefined && size !== announced) throw new Error(`${size} of ${announced} bytes`);
    if (newestFor.get(path) !== task.taskId) throw new Overtaken();
    await Filesystem.deleteFile({ path }).catch(() => {});
    await Filesystem.rename({ from: part, to: path });
    task.size = size;
  }

  return {
    async initialize() {},
    async loadTasks() {
      return [...tasks.values()].map((t) => ({ ...t }));
    },
    async remove(taskId) {
      tasks.delete(taskId);
    },
    async cancelAll() {},
    registerCallback(callback, step) {
      report = throttleProgress(step, callback);
    },
    async enqueue(o) {
      const taskId = `task-${Date.now()}-${++seq}`;
      const path = `${o.savedDir}/${o.fileName}`;
      const part = `${path}.${taskId}.part`;
      const task: DownloadTaskInfo = {
        taskId,
        status: running,
        progress: 0,
        url: o.url,
        fileName: o.fileName,
        savedDir: o.savedDir,
      };
      tasks.set(taskId, task);
      byUrl.set(o.url, taskId);
      newestFor.set(path, taskId);
      set(task, running, 0);
      FileTransfer.downloadFile({ url: o.url, path: part, progress: true, headers: o.headers })
        .then(() => install(task, part, path))
        .then(
          () => set(task, complete, 100),
          (e: unknown) => {
            void Filesystem.deleteFile({ path: part }).catch(() => {});
            set(task, e instanceof Overtaken ? canceled : failed, 0);
          },
        )
        .finally(() => {
          if (byUrl.get(o.url) === taskId) byUrl.delete(o.url);
          lengths.delete(taskId);
        });
      return taskId;
    },
  };
}

export function nativePackageStorage(): PackageStorage {
  return {
    // iOS installs nothing from a file: its updates come from the App Store.
    canInstallPackages: Capacitor.getPlatform() === 'android',
    async requestStoragePermission() {
      const { publicStorage } = await Filesystem.requestPermissions();
      return publicStorage === 'denied' ? 'denied' : 'granted';
    },
    async packageDirectory() {
      return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/$/, '');
    },
    async exists(path) {
      return Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
    },
    async size(path) {
      return Filesystem.stat({ path }).then(
        (s) => s.size,
        () => undefined,
      );
    },
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
    async open(path, mimeType) {
      await FileOpener.openFile({ path, mimeType });
    },
  };
}
