import { DownloadProgress } from '../entity/download_progress';
import { EventBus } from '../pages/events/event_bus';
import type { DownloadTaskStatus } from '../platform/downloads.core';
import { portNames } from '../platform/ports';

export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

export type DownloadPortMessage = [id: string, status: DownloadTaskStatus, progress: number];

/**
 * The event bus of the download service's own context. The screens never listen here: reports
 * reach them only through the named port, so none is delivered twice.
 */
const downloadContextBus = new EventBus();

/** Called by the download service for every report of any task. */
export const DownLoadCallBack = {
  callback(id: string, status: DownloadTaskStatus, progress: number): void {
    downloadContextBus.fire(DownloadProgress.of({ id, status, progress }));
    portNames.lookup<DownloadPortMessage>(DOWNLOAD_PORT_NAME)?.send([id, status, progress]);
  },
};
