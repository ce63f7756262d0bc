import { defineRecord } from '../base/record';

/**
 * An order as listed and shown in detail (`cancleDate` and `catNamr` are the server's spelling).
 * `orderState`: 0 awaiting payment, 1 paid, 2 in progress, 3 finished, 4 cancelled.
 * `expectDate`, the wanted time of the visit, is not sent by every server: it is optional.
 */
export class OrderDetailEntity extends defineRecord(
  'OrderDetailEntity',
  {
    cancleDate: 'text',
    patientName: 'text',
    officeName: 'text',
    addTime: 'text',
    shopName: 'text',
    shopGoodsId: 'text',
    registerType: 'int',
    patientUserId: 'text',
    userId: 'text',
    isEscort: 'int',
    orderState: 'int',
    goodsMoney: 'decimal',
    shopCatId: 'text',
    officeCidName: 'text',
    uName: 'text',
    catInfoName: 'text',
    catNamr: 'text',
    id: 'text',
    shopId: 'text',
    relationship: 'int',
    payStatus: 'int',
    isDel: 'int',
  },
  { expectDate: 'text' },
) {}
