// One function per server endpoint: path, method and parameters exactly as the server expects them.
// Each resolves with the envelope, its payload already read as records when it succeeded; a transport,
// parse or record failure rejects (run them through `serverCall` in controllers).
import { BaseEntity } from '../base/base_entity';
import type { EntityName, EntityTypes } from '../base/entity_factory';
import type { JsonValue } from '../base/json';
import { config } from '../config';
import { nextTask } from '../core/next_task';
import type { AgreementEntity } from '../entity/agreement_entity';
import type { BannerEntity } from '../entity/banner_entity';
import type { CreateOrderEntity } from '../entity/create_order_entity';
import type { DepartmentEntity } from '../entity/department_entity';
import type { HospitalEntity } from '../entity/hospital_entity';
import type { OrderDetailEntity } from '../entity/order_detail_entity';
import type { PatientEntity } from '../entity/patient_entity';
import type { ServiceEntity } from '../entity/service_entity';
import { UploadAnswer } from '../entity/upload_answer';
import type { UserEntity } from '../entity/user_entity';
import type { VersionEntity } from '../entity/version_entity';
import { WxPayParams } from '../entity/wx_pay_params';
import type { HttpAnswer, UploadFile } from '../platform/http';
import { numberText } from '../texts/number_text';
import { HttpApiNew, parseData } from './http_api';
import type { RowsStream } from './rows_stream';
import type { QueryMap, QueryValue } from './url';

/** An envelope whose payload the caller does not read (success or failure and the message only). */
export type Envelope = BaseEntity<JsonValue>;

async function envelope(path: string, query?: QueryMap): Promise<Envelope> {
  const answer = await HttpApiNew.instance.getHttp().get(path, query);
  return BaseEntity.fromJson(parseData(answer.body));
}

/**
 * The lists without paging (a user's orders, a user's patients): one answer however long, its rows
 * read and turned into records a slice at a time while it arrives, the screen answering in between.
 * Nothing is handed on before the whole answer is in and has read as a whole.
 */
async function longList<K extends EntityName>(
  type: K,
  path: string,
  query: QueryMap,
): Promise<BaseEntity<EntityTypes[K]>> {
  // The reader comes in a chunk of its own, fetched beside the answer; what arrives first waits.
  const reader = import('./rows_stream');
  let started: RowsStream<EntityTypes[K]> | undefined;
  const early: string[] = [];
  const request = HttpApiNew.instance
    .getHttp()
    .get(path, query, (text) => (started ? started.push(text) : early.push(text)));
  // Its failure, if it fails, is told once the reader is in (or instead of the reader's own).
  request.catch(() => {});
  const { RowsStream } = await reader.catch(async (error) => {
    await request;
    throw error;
  });
  const stream = new RowsStream(BaseEntity.rowReader(type), nextTask);
  started = stream;
  for (const text of early.splice(0)) stream.push(text);
  let answer: HttpAnswer;
  try {
    answer = await request;
  } catch (error) {
    stream.stop();
    throw error;
  }
  const { value, converted, failure } = await stream.finish(answer.body);
  const entity = BaseEntity.fromJson(value);
  if (!entity.succeeded || !converted) return entity.withRowsInSlices(type, nextTask);
  if (failure !== undefined) throw failure;
  return entity.withRecords(converted);
}

/** A decimal parameter in the number text form; null stays null (the bare key). */
function decimal(n: number | null): string | null {
  return n === null ? null : numberText(n);
}

/** The current privacy agreement. */
export async function getNewsOne(): Promise<BaseEntity<AgreementEntity>> {
  return (await envelope('/front/news/getNewsOne.shtml')).withObj('AgreementEntity');
}

/** The home screen's carousel articles. */
export async function getNewsPage(): Promise<BaseEntity<BannerEntity>> {
  return (await envelope('/front/news/getNewsPage.shtml')).withRows('BannerEntity');
}

/** All hospitals. */
export async function getShopData(): Promise<BaseEntity<HospitalEntity>> {
  return (await envelope('/front/shopShopInfo/getShopData.shtml')).withRows('HospitalEntity');
}

/** The departments of a hospital (at most 100). */
export async function findCidOffice(shopId: string | null): Promise<BaseEntity<DepartmentEntity>> {
  return (await envelope('/front/shopShopInfo/findCidOffice.shtml', { shopId, pageSize: 100 })).withRows(
    'DepartmentEntity',
  );
}

/** The services of a category; without `catId` (the home screen) no parameter is sent. */
export async function goodsForMobile(catId?: string | null): Promise<BaseEntity<ServiceEntity>> {
  const query: QueryMap = catId === undefined ? {} : { catId };
  return (await envelope('/front/shopGoods/goodsForMobile.shtml', query)).withRows('ServiceEntity');
}

/** Sends an SMS code to `uTel`. */
export function sendMsgCode(uTel: string): Promise<Envelope> {
  return envelope('/front/user/sendMsgCode.shtml', { uTel });
}

/** Signs in with the SMS code. */
export async function loginByCode(uTel: string, code: string): Promise<BaseEntity<UserEntity>> {
  return (await envelope('front/user/loginByCode.shtml', { uTel, code })).withObj('UserEntity');
}

/** Signs in with a WeChat authorisation code; an empty `uTel` in the answer means no phone is bound. */
export async function userAppLogin(
  code: string,
  appId: string = config.wechatAppId,
): Promise<BaseEntity<UserEntity>> {
  return (await envelope('front/user/userAppLogin.shtml', { code, appId })).withObj('UserEntity');
}

/** Binds a mobile number to a WeChat account. */
export async function bindPhone(
  uTel: string,
  code: string,
  openId: string | null,
): Promise<BaseEntity<UserEntity>> {
  return (await envelope('/front/user/bindPhone.shtml', { uTel, code, openId })).withObj('UserEntity');
}

/** The user's own data. */
export async function getUserInfo(userId: string): Promise<BaseEntity<UserEntity>> {
  return (await envelope('/front/userInfo/getUserInfo.shtml', { userId })).withObj('UserEntity');
}

/** The user's patients. */
export async function queryPatients(userId: string): Promise<BaseEntity<PatientEntity>> {
  return longList('PatientEntity', '/front/userPatient/queryJsonData.shtml', { userId });
}

export interface NewPatient {
  userId: string;
  patientName: string;
  /** 0 male, 1 female. */
  patientSex: number;
  patientTel: string;
  /** 0 aged 18 or older, 1 younger. */
  isAdult: number;
  /** The identity card number. */
  patientId: string;
}

/** Adds a patient. */
export function savePatient(p: NewPatient): Promise<Envelope> {
  const { userId, patientName, patientSex, patientTel, isAdult, patientId } = p;
  return envelope('/front/userPatient/save.shtml', {
    userId,
    patientName,
    patientSex,
    patientTel,
    isAdult,
    patientId,
  });
}

/** Deletes a patient record by its `id`. */
export function removePatient(id: string | null): Promise<Envelope> {
  return envelope('/front/userPatient/remove.shtml', { id });
}

/** The five parameters every order form sends first. */
export interface OrderCommon {
  /** The amount, sent in the number text form. */
  goodsMoney: number | null;
  shopCatId: string | null;
  shopGoodsId: string | null;
  patientUserId: string | null;
  userId: string;
}

/**
 * A form's own order parameters, sent after the common ones in this object's key order (write them in
 * the form's order). An undefined value is left out; null is sent as the bare key. Coordinates are
 * "lat,lng" built with `numberText`.
 */
export interface OrderExtras {
  shopId?: string | null;
  shopOfficeId?: string | null;
  consigneeAdress?: string;
  consigneeUser?: string;
  consigneeTel?: string;
  resultPic?: string;
  drugName?: string;
  transferAdressStart?: string;
  transferAdressEnd?: string;
  isEscort?: number;
  relationship?: number;
  registerType?: number;
  expectDate?: string;
  remark?: string;
}

/** Creates an order. */
export async function saveOrder(
  common: OrderCommon,
  extras: OrderExtras = {},
): Promise<BaseEntity<CreateOrderEntity>> {
  const query: Record<string, QueryValue> = {
    goodsMoney: decimal(common.goodsMoney),
    shopCatId: common.shopCatId,
    shopGoodsId: common.shopGoodsId,
    patientUserId: common.patientUserId,
    userId: common.userId,
  };
  for (const [key, value] of Object.entries(extras)) {
    if (value !== undefined && !(key in query)) query[key] = value;
  }
  return (await envelope('/front/userShopOrder/save.shtml', query)).withObj('CreateOrderEntity');
}

/** The user's orders; `orderState` is the list filter: 0 all, 1 awaiting payment, 2 in progress, 3 finished, 4 cancelled. */
export async function queryOrders(
  userId: string,
  orderState: number,
): Promise<BaseEntity<OrderDetailEntity>> {
  return longList('OrderDetailEntity', '/front/userShopOrder/queryJsonData.shtml', { userId, orderState });
}

/** Cancels an order by its `id`. */
export function cancelOrder(userId: string, id: string | null): Promise<Envelope> {
  return envelope('/front/userShopOrder/cancleOrder.shtml', { userId, id });
}

/** The WeChat payment parameters of an order. */
export async function getAppWxPayCon(
  orderId: string | null,
  goodsMoney: number | null,
): Promise<BaseEntity<WxPayParams>> {
  const raw = await envelope('/front/orderPay/getAppWxPayCon.shtml', {
    orderId,
    goodsMoney: decimal(goodsMoney),
  });
  return raw.map((obj) => WxPayParams.fromJson(obj));
}

/** The newest published app version. */
export async function queryAppVersion(): Promise<BaseEntity<VersionEntity>> {
  return (await envelope('/front/appVersion/queryJsonData.shtml')).withObj('VersionEntity');
}

/** Uploads a picture as the multipart part `file`; the answer is not an envelope. */
export async function uploadFile(file: UploadFile): Promise<UploadAnswer> {
  const answer = await HttpApiNew.instance.getHttp().postMultipart('/public/uploadFile.shtml', file);
  return UploadAnswer.fromJson(parseData(answer.body));
}
