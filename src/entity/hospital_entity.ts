import { defineRecord } from '../base/record';

/**
 * A hospital (a "shop" on the server). Its `orderNum` is text, unlike the banner's.
 */
export class HospitalEntity extends defineRecord('HospitalEntity', {
  shopDesc: 'text',
  addTime: 'text',
  companyName: 'text',
  shopName: 'text',
  orderNum: 'text',
  shopAddress: 'text',
  officeId: 'text',
  legalPerson: 'text',
  logo: 'text',
  contactAddress: 'text',
  id: 'text',
  shopCode: 'text',
  contactMobile: 'text',
  shopInfo: 'text',
  addUserId: 'text',
  contactName: 'text',
  licensePic: 'text',
  isAudit: 'int',
  shopLevel: 'text',
  licenseNum: 'text',
  addIp: 'text',
  isOpen: 'int',
  webId: 'text',
  shopType: 'text',
  isDel: 'int',
}) {}
