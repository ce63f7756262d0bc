import { portNames } from '../platform/ports';
import type { DownloadTaskStatus } from '../platform/downloads';

export const DOWNLOAD_PORT_NAME = 'downloader_send_port';

export type DownloadPortMessage = [id: string, status: DownloadTaskStatus, progress: number];

/** Called by the download service for every report; hands it to the screen that listens, if any. */
export const DownLoadCallBack = {
  callback(id: string, status: DownloadTaskStatus, progress: number): void {
    portNames.lookup<DownloadPortMessage>(DOWNLOAD_PORT_NAME)?.send([id, status, progress]);
  },
};
