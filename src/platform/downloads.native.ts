// Downloads on the Capacitor shell through the file-transfer plugin. Its transfers end with the
// process, so no task outlives a run and the list of earlier tasks is always empty. The package
// goes into the cache directory, which the file opener's file provider may hand to the installer.
// The plugin shows no system notification and checks no free space, so those options go unused.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import {
  type DownloadCallback,
  type DownloadService,
  DownloadTaskStatus,
  type PackageStorage,
  throttleProgress,
} from './downloads.core';

export function nativeDownloadService(): DownloadService {
  let report: DownloadCallback = () => {};
  const byUrl = new Map<string, string>();
  let seq = 0;

  void FileTransfer.addListener('progress', (p) => {
    const id = p.type === 'download' ? byUrl.get(p.url) : undefined;
    if (id && p.lengthComputable && p.contentLength > 0) {
      report(id, DownloadTaskStatus.running, Math.min(100, Math.floor((p.bytes * 100) / p.contentLength)));
    }
  });

  return {
    async initialize() {},
    async loadTasks() {
      return [];
    },
    async remove() {},
    async cancelAll() {},
    registerCallback(callback, step) {
      report = throttleProgress(step, callback);
    },
    async enqueue(o) {
      const taskId = `task-${Date.now()}-${++seq}`;
      byUrl.set(o.url, taskId);
      report(taskId, DownloadTaskStatus.running, 0);
      FileTransfer.downloadFile({
        url: o.url,
        path: `${o.savedDir}/${o.fileName}`,
        progress: true,
        headers: o.headers,
      })
        .then(() => report(taskId, DownloadTaskStatus.complete, 100))
        .catch(() => report(taskId, DownloadTaskStatus.failed, 0))
        .finally(() => {
          if (byUrl.get(o.url) === taskId) byUrl.delete(o.url);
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
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
    async open(path, mimeType) {
      await FileOpener.openFile({ path, mimeType });
    },
  };
}
