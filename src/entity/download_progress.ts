import { defineRecord } from '../base/record';

/**
 * One progress report of a download task: `status` 2 running, 3 complete, 4 failed; `progress` 0 to 100.
 */
export class DownloadProgress extends defineRecord('DownloadProgress', {
  id: 'text',
  status: 'int',
  progress: 'int',
}) {}
