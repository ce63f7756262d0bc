import { defineRecord } from '../base/record';

/** An orderable service (a "goods" item on the server). */
export class ServiceEntity extends defineRecord('ServiceEntity', {
  table: 'text',
  id: 'text',
  name: 'text',
  shopId: 'text',
  catId: 'text',
  description: 'text',
  instruction: 'text',
  priceSale: 'decimal',
  auditMark: 'text',
  picPath: 'text',
  brandId: 'text',
  goodsNo: 'text',
  isSale: 'int',
  isHot: 'int',
  isGrad: 'int',
  isMoney: 'int',
  isLimit: 'int',
  isDiscount: 'int',
  auditStatus: 'int',
  linePrice: 'int',
  costPrice: 'int',
  doublePrice: 'int',
  priceCost: 'int',
  total: 'int',
  addUserId: 'text',
  addUserType: 'int',
  addDate: 'text',
  delUserId: 'text',
  delDate: 'text',
  isDel: 'int',
  fare: 'int',
  fareprice: 'decimal',
  unit: 'text',
  auditUserId: 'text',
  auditDate: 'text',
  isRecom: 'int',
  barcode: 'text',
  remark: 'text',
  isPhoneShow: 'int',
  produceStartDate: 'text',
  produceEndDate: 'text',
  produceAddress: 'text',
  quality: 'int',
  weight: 'text',
  isStop: 'int',
  goodsSale: 'int',
  freightId: 'text',
  webId: 'text',
}) {
  /**
   * The card's labels: `auditMark` split at every "," (parts keep their spaces, empty parts stay).
   * Derived, so `toJson` does not write it; no `auditMark` or an empty one gives no labels.
   */
  get labelList(): string[] {
    return this.auditMark ? this.auditMark.split(',') : [];
  }
}
