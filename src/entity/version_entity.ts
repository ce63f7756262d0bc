import { defineRecord } from '../base/record';

/**
 * The newest published app version; `download` is relative to the base URL.
 */
export class VersionEntity extends defineRecord('VersionEntity', {
  download: 'text',
  addTime: 'text',
  appName: 'text',
  versionNo: 'decimal',
  id: 'text',
  isDel: 'int',
  isUpdate: 'int',
}) {}
