// The browser's download service: a dedicated worker downloads and calls the app's callback there.
// Its tasks end with the page, so no task outlives a run and the list of earlier tasks is empty.
import type { DownloadService } from './downloads.core';
import type { WorkerCommand } from './downloads.worker';
import { portNames } from './ports';

// The build makes the worker one classic script, which engines without module workers (Chromium
// before 80) run too and which loads its polyfills with importScripts; dev serves it as a module.
const WORKER_OPTIONS: WorkerOptions = import.meta.env.DEV ? { type: 'module' } : {};

export function webDownloadService(): DownloadService {
  let worker: Worker | undefined;
  let seq = 0;

  const send = (command: WorkerCommand) => worker?.postMessage(command);

  return {
    async initialize() {
      if (worker || typeof Worker === 'undefined') return;
      worker = new Worker(
        new URL('../download_worker.ts', import.meta.url),
        /* @vite-ignore */ WORKER_OPTIONS,
      );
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
