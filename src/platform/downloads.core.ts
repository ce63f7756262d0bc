// The device's download service, as the app sees it: tasks with ids and a progress callback with a
// reporting step (its reports reach a screen through the named ports of ports.ts), plus the files
// around a downloaded package: the storage permission, its directory, and the system's opener.
// Nothing here imports: the download worker loads this module too.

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
  /** Bytes of the finished file, once the task is complete and its file checked. */
  size?: number;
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
  /** The tasks the service keeps, oldest first. */
  loadTasks(): Promise<DownloadTaskInfo[]>;
  remove(taskId: string, options: { shouldDeleteContent: boolean }): Promise<void>;
  cancelAll(): Promise<void>;
  /**
   * `callback` runs in the service's own context. On the web that is the download worker, which
   * carries its own copy of the app's callback (functions do not cross contexts).
   */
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

/** The MIME type under which the system installer takes a package archive. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A runtime permission's answer; only "denied" stops the download. */
export type PermissionAnswer = 'granted' | 'limited' | 'restricted' | 'denied' | 'permanentlyDenied';

/** The storage around a downloaded package. Paths are full paths (or URIs) as the platform has them. */
export interface PackageStorage {
  /** False where a package cannot be installed by the app (iOS: updates come from the App Store). */
  readonly canInstallPackages: boolean;
  requestStoragePermission(): Promise<PermissionAnswer>;
  /** The directory packages are downloaded into. */
  packageDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's size in bytes; undefined when there is none. */
  size(path: string): Promise<number | undefined>;
  delete(path: string): Promise<void>;
  /** Hands the file to the system (the package installer; in a browser, a download). */
  open(path: string, mimeType: string): Promise<void>;
}
