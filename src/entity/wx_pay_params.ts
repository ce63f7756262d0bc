import { defineRecord } from '../base/record';

/**
 * The WeChat payment parameters of an order, as the server signs them for the SDK.
 */
export class WxPayParams extends defineRecord('WxPayParams', {
  appid: 'text',
  partnerid: 'text',
  prepayid: 'text',
  package: 'text',
  noncestr: 'text',
  timestamp: 'int',
  sign: 'text',
}) {}
