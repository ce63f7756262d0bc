import { defineRecord } from '../base/record';

/**
 * The privacy-agreement article; `artContent` is HTML.
 */
export class AgreementEntity extends defineRecord('AgreementEntity', {
  id: 'text',
  artContent: 'text',
}) {}
