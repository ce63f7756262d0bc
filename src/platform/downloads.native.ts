// Downloads on the Capacitor shell through the file-transfer plugin. Its transfers end with the
// process, so no task outlives a run and the list of earlier tasks is always empty.
import { FileTransfer } from '@capacitor/file-transfer';
import {
  type DownloadCallback,
  type DownloadService,
  DownloadTaskStatus,
  throttleProgress,
} from './downloads';

export function nativeDownloadService(): DownloadService {
  let report: DownloadCallback = () => {};
  const byUrl = new Map<string, string>();
  let seq = 0;

  void FileTransfer.addListener('progress', (p) => {
    const id = p.type === 'download' ? byUrl.get(p.url) : undefined;
    if (id && p.lengthComputable && p.contentLength > 0) {
      report(id, DownloadTaskStatus.running, Math.floor((p.bytes * 100) / p.contentLength));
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
      FileTransfer.downloadFile({
        url: o.url,
        path: `${o.savedDir}/${o.fileName}`,
        progress: true,
        headers: o.headers,
      })
        .then(() => report(taskId, DownloadTaskStatus.complete, 100))
        .catch(() => report(taskId, DownloadTaskStatus.failed, 0))
        .finally(() => byUrl.delete(o.url));
      return taskId;
    },
  };
}
