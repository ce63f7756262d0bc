// The device's download service, as the app sees it: tasks with ids, a progress callback with a
// reporting step, and named ports through which the callback's reports reach a screen.

export enum DownloadTaskStatus {
  undefined = 0,
  enqueued = 1,
  running = 2,
  complete = 3,
  failed = 4,
  canceled = 5,
  paused = 6,
}

export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

export interface DownloadTaskInfo {
  taskId: string;
  status: DownloadTaskStatus;
  progress: number;
  url: string;
  fileName: string;
  savedDir: string;
}

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  fileName: string;
  headers?: Record<string, string>;
  showNotification?: boolean;
  openFileFromNotification?: boolean;
  requiresStorageNotLow?: boolean;
  saveInPublicStorage?: boolean;
}

export interface DownloadService {
  initialize(options: { debug: boolean }): Promise<void>;
  loadTasks(): Promise<DownloadTaskInfo[]>;
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
  cancelAll(): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Resolves with the new task's id, or null when the service refuses the task. */
  enqueue(options: EnqueueOptions): Promise<string | null>;
}

/** Only reports that cross a multiple of `step` percent (and every change of status) are passed on. */
export function throttleProgress(step: number, callback: DownloadCallback): DownloadCallback {
  const last = new Map<string, { status: DownloadTaskStatus; progress: number }>();
  return (id, status, progress) => {
    const prev = last.get(id);
    const crossed = !prev || Math.floor(progress / step) > Math.floor(prev.progress / step);
    if (prev && prev.status === status && !crossed) return;
    last.set(id, { status, progress });
    callback(id, status, progress);
  };
}

type WebTask = DownloadTaskInfo & {
  abort: AbortController;
  headers?: Record<string, string>;
  blobUrl?: string;
};

/** Browser stand-in: downloads with fetch, keeping the finished file as an object URL. */
export function webDownloadService(fetchImpl: typeof fetch = (...a) => fetch(...a)): DownloadService {
  const tasks = new Map<string, WebTask>();
  let report: DownloadCallback = () => {};
  let seq = 0;

  const set = (id: string, status: DownloadTaskStatus, progress: number) => {
    const t = tasks.get(id);
    if (!t) return;
    t.status = status;
    t.progress = progress;
    report(id, status, progress);
  };

  async function run(id: string): Promise<void> {
    const t = tasks.get(id);
    if (!t) return;
    try {
      const res = await fetchImpl(t.url, { signal: t.abort.signal, headers: t.headers });
      if (res.status !== 200 || !res.body) throw new Error(`download answered ${res.status}`);
      const total = Number(res.headers.get('content-length')) || 0;
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let received = 0;
      set(id, DownloadTaskStatus.running, 0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        received += value.length;
        if (total > 0)
          set(id, DownloadTaskStatus.running, Math.min(100, Math.floor((received * 100) / total)));
      }
      t.blobUrl = URL.createObjectURL(new Blob(parts as BlobPart[]));
      set(id, DownloadTaskStatus.complete, 100);
    } catch {
      if (!t.abort.signal.aborted) set(id, DownloadTaskStatus.failed, 0);
    }
  }

  return {
    async initialize() {},
    async loadTasks() {
      return [...tasks.values()].map(({ taskId, status, progress, url, fileName, savedDir }) => ({
        taskId,
        status,
        progress,
        url,
        fileName,
        savedDir,
      }));
    },
    async remove(taskId, { shouldDeleteContent }) {
      const t = tasks.get(taskId);
      t?.abort.abort();
      if (shouldDeleteContent && t?.blobUrl) URL.revokeObjectURL(t.blobUrl);
      tasks.delete(taskId);
    },
    async cancelAll() {
      for (const t of tasks.values()) {
        if (t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.enqueued) {
          t.abort.abort();
          set(t.taskId, DownloadTaskStatus.canceled, t.progress);
        }
      }
    },
    registerCallback(callback, step) {
      report = throttleProgress(step, callback);
    },
    async enqueue(o) {
      const taskId = `web-${++seq}`;
      tasks.set(taskId, {
        taskId,
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        url: o.url,
        fileName: o.fileName,
        savedDir: o.savedDir,
        headers: o.headers,
        abort: new AbortController(),
      });
      void run(taskId);
      return taskId;
    },
  };
}
