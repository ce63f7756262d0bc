// The web download service's own context: downloads run here and the app's download callback is
// called here, so its reports reach a screen only through a port name mirrored from the page. The
// context's entry (src/download_worker.ts) hands in the callback.
import { type DownloadCallback, DownloadTaskStatus, throttleProgress } from './downloads.core';
import { saveFile } from './downloads.web_files';
import { portNames } from './ports';

/** What the page asks of the worker. */
export type WorkerCommand =
  | { kind: 'callback'; step: number }
  | { kind: 'enqueue'; taskId: string; url: string; path: string; headers?: Record<string, string> }
  | { kind: 'remove'; taskId: string }
  | { kind: 'cancelAll' };

/** Reports made before the app registers its callback have nowhere to go. */
let report: DownloadCallback = () => {};
const running = new Map<string, AbortController>();

async function download(taskId: string, url: string, path: string, headers?: Record<string, string>) {
  const abort = new AbortController();
  running.set(taskId, abort);
  try {
    const answer = await fetch(url, { signal: abort.signal, headers, cache: 'no-store' });
    if (!answer.ok || !answer.body) throw new Error(`download answered ${answer.status}`);
    const total = Number(answer.headers.get('content-length')) || 0;
    const reader = answer.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    report(taskId, DownloadTaskStatus.running, 0);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.length;
      if (total > 0) {
        report(taskId, DownloadTaskStatus.running, Math.min(100, Math.floor((received * 100) / total)));
      }
    }
    const type = answer.headers.get('content-type') ?? 'application/octet-stream';
    await saveFile(path, new Blob(parts as BlobPart[], { type }));
    report(taskId, DownloadTaskStatus.complete, 100);
  } catch {
    if (abort.signal.aborted) report(taskId, DownloadTaskStatus.canceled, 0);
    else report(taskId, DownloadTaskStatus.failed, 0);
  } finally {
    running.delete(taskId);
  }
}

/** Answers the page's commands in this context; `callback` is the app's download callback. */
export function serveDownloadCommands(callback: DownloadCallback): void {
  self.onmessage = (event: MessageEvent<WorkerCommand>) => {
    if (portNames.accept(event.data)) return;
    const command = event.data;
    switch (command.kind) {
      case 'callback':
        report = throttleProgress(command.step, callback);
        break;
      case 'enqueue':
        void download(command.taskId, command.url, command.path, command.headers);
        break;
      case 'remove':
        running.get(command.taskId)?.abort();
        break;
      case 'cancelAll':
        for (const abort of running.values()) abort.abort();
        break;
    }
  };
}
