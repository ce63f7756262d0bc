import { defineRecord } from '../base/record';

/**
 * The picture upload's own answer (not an envelope): `state` "SUCCESS" when stored, else a
 * message to show; `url` is the stored file's path, relative to the base URL.
 */
export class UploadAnswer extends defineRecord('UploadAnswer', {
  state: 'text',
  url: 'text',
}) {}
