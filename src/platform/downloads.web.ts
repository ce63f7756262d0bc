// The browser's download service: a dedicated worker downloads and calls the app's callback there.
// Its tasks end with the page, so no task outlives a run and the list of earlier tasks is empty.
import type { DownloadService } from './downloads.core';
import type { WorkerCommand } from './downloads.worker';
import { portNames } from './ports';

/** `openWorker` starts the download context, whose entry the app names (it runs the app's callback). */
export function webDownloadService(openWorker: () => Worker): DownloadService {
  let worker: Worker | undefined;
  let seq = 0;

  const send = (command: WorkerCommand) => worker?.postMessage(command);

  return {
    async initialize() {
      if (worker || typeof Worker === 'undefined') return;
      worker = openWorker();
      // The worker finds the screen's port by name, as the callback of another context must.
      portNames.link(worker);
    },
    async loadTasks() {
      return [];
    },
    async remove(taskId) {
      send({ kind: 'remove', taskId });
    },
    async cancelAll() {
      send({ kind: 'cancelAll' });
    },
    registerCallback(_callback, step) {
      // The worker calls its own copy of the app's callback.
      send({ kind: 'callback', step });
    },
    async enqueue(o) {
      if (!worker) return null;
      const taskId = `web-${Date.now()}-${++seq}`;
      send({ kind: 'enqueue', taskId, url: o.url, path: `${o.savedDir}/${o.fileName}`, headers: o.headers });
      return taskId;
    },
  };
}
