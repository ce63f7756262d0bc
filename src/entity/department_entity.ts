import { defineRecord } from '../base/record';

/**
 * A department of a hospital (an "office" on the server).
 */
export class DepartmentEntity extends defineRecord('DepartmentEntity', {
  officeName: 'text',
  shopName: 'text',
  id: 'text',
}) {}
