import { defineRecord } from '../base/record';

/**
 * A patient whom the user books for; `patientId` is the identity card number, `id` the record's id.
 */
export class PatientEntity extends defineRecord('PatientEntity', {
  patientName: 'text',
  patientSex: 'int',
  webId: 'text',
  addTime: 'text',
  patientTel: 'text',
  patientId: 'text',
  id: 'text',
  userId: 'text',
  isDel: 'int',
  isAdult: 'int',
}) {}
