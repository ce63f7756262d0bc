// Database rows → the records of the wire, every key in the order the app's records list them and
// with the JSON kind the app checks (text, integer, or `dec` for decimals).

import { numberText } from '../src/texts/number_text.ts';
import type { JsonObject } from './envelope.ts';
import { dec } from './json.ts';
import { CATEGORY_NAMES } from './seedData.ts';

const cents = (value: number) => dec(value / 100);

export interface ShopRow {
  id: string;
  shopName: string;
  shopLevel: string;
  shopType: string;
  shopAddress: string;
  shopInfo: string;
  shopDesc: string;
  contactMobile: string;
  logo: string;
  orderNum: number;
  addTime: string;
}

export function hospitalRecord(r: ShopRow): JsonObject {
  return {
    shopDesc: r.shopDesc,
    addTime: r.addTime,
    companyName: r.shopName,
    shopName: r.shopName,
    orderNum: String(r.orderNum),
    shopAddress: r.shopAddress,
    officeId: null,
    legalPerson: null,
    logo: r.logo,
    contactAddress: r.shopAddress,
    id: r.id,
    shopCode: `H${String(r.orderNum).padStart(4, '0')}`,
    contactMobile: r.contactMobile,
    shopInfo: r.shopInfo,
    addUserId: null,
    contactName: '医院服务中心',
    licensePic: null,
    isAudit: 1,
    shopLevel: r.shopLevel,
    licenseNum: null,
    addIp: null,
    isOpen: 1,
    webId: '1',
    shopType: r.shopType,
    isDel: 0,
  };
}

export interface OfficeRow {
  id: string;
  officeName: string;
  shopName: string;
}

export function departmentRecord(r: OfficeRow): JsonObject {
  return { officeName: r.officeName, shopName: r.shopName, id: r.id };
}

export interface GoodsRow {
  id: string;
  catId: string;
  name: string;
  description: string;
  instruction: string;
  priceSaleCents: number;
  farepriceCents: number | null;
  auditMark: string;
  picPath: string;
  unit: string;
  orderNum: number;
  addDate: string;
}

export function serviceRecord(r: GoodsRow): JsonObject {
  return {
    table: 'shop_goods',
    id: r.id,
    name: r.name,
    shopId: null,
    catId: r.catId,
    description: r.description,
    instruction: r.instruction,
    priceSale: cents(r.priceSaleCents),
    auditMark: r.auditMark,
    picPath: r.picPath,
    brandId: null,
    goodsNo: `G${String(r.orderNum).padStart(4, '0')}`,
    isSale: 1,
    isHot: 0,
    isGrad: 0,
    isMoney: 0,
    isLimit: 0,
    isDiscount: 0,
    auditStatus: 1,
    linePrice: 0,
    costPrice: 0,
    doublePrice: 0,
    priceCost: 0,
    total: 999,
    addUserId: null,
    addUserType: 1,
    addDate: r.addDate,
    delUserId: null,
    delDate: null,
    isDel: 0,
    fare: 0,
    fareprice: r.farepriceCents === null ? null : cents(r.farepriceCents),
    unit: r.unit,
    auditUserId: null,
    auditDate: r.addDate,
    isRecom: 0,
    barcode: null,
    remark: null,
    isPhoneShow: 1,
    produceStartDate: null,
    produceEndDate: null,
    produceAddress: null,
    quality: 0,
    weight: null,
    isStop: 0,
    goodsSale: 0,
    freightId: null,
    webId: '1',
  };
}

export interface NewsRow {
  id: string;
  columnCode: string;
  columnName: string;
  artTitle: string;
  artSummary: string;
  artContent: string;
  artPhoto: string | null;
  artPublishDate: string;
  orderNum: number;
}

export function bannerRecord(r: NewsRow): JsonObject {
  return {
    isArgu: 0,
    orderNum: r.orderNum,
    artShortTitle: r.artTitle,
    upIp: null,
    artAuthor: '晴禾陪诊',
    artTitlePic: null,
    artSummary: r.artSummary,
    artDescription: null,
    artPublishDate: r.artPublishDate,
    columnCode: r.columnCode,
    id: r.id,
    artDownlineDate: null,
    artSubTitle: r.artSummary,
    bate: null,
    isChk: 1,
    artPriority: '0',
    artRedirectUrl: null,
    isPhoto: r.artPhoto ? 1 : 0,
    isIndex: 1,
    columnWorkUrl: null,
    isPublish: 1,
    artPhoto: r.artPhoto,
    artTitle: r.artTitle,
    showNum: 0,
    artType: '1',
    webId: '1',
    isTop: 0,
    artReferName: null,
    upDateTimes: r.artPublishDate,
    isSur: 0,
    isDel: 0,
    cid: null,
    upUser: null,
    columnName: r.columnName,
  };
}

export function agreementRecord(r: NewsRow): JsonObject {
  return { id: r.id, artContent: r.artContent };
}

export interface UserRow {
  id: string;
  uTel: string;
  openId: string | null;
  uRName: string;
  cDateTime: string;
  loginNum: number;
}

/** The password and token keys stay null: the stand-in keeps no password and hands out no token. */
export function userRecord(r: UserRow, patientCount: number, avatarUrl: string): JsonObject {
  return {
    table: 'user_info',
    id: r.id,
    cid: null,
    uName: r.uRName,
    uRName: r.uRName,
    uLoginName: r.uTel === '' ? null : r.uTel,
    uLoginPass: null,
    sex: null,
    idType: null,
    idNumber: null,
    occuption: null,
    uAddr: null,
    uTel: r.uTel,
    email: null,
    isDel: 0,
    uImage: avatarUrl,
    cDateTime: r.cDateTime,
    bate: null,
    status: 1,
    validateCode: null,
    integral: patientCount,
    birthday: null,
    provinceId: null,
    cityId: null,
    areaId: null,
    pcadetail: null,
    webId: '1',
    loginNum: r.loginNum,
    schoole: null,
    height: null,
    netId: null,
    levelId: null,
    levelName: null,
    tjUserId: null,
    qrCode: null,
    ticket: null,
    token: null,
    isRegarder: 0,
    regarderId: null,
    areaName: null,
    openId: r.openId,
  };
}

export interface PatientRow {
  id: string;
  userId: string;
  patientName: string;
  patientSex: number;
  patientTel: string;
  patientId: string;
  isAdult: number;
  addTime: string;
}

export function patientRecord(r: PatientRow): JsonObject {
  return {
    patientName: r.patientName,
    patientSex: r.patientSex,
    webId: '1',
    addTime: r.addTime,
    patientTel: r.patientTel,
    patientId: r.patientId,
    id: r.id,
    userId: r.userId,
    isDel: 0,
    isAdult: r.isAdult,
  };
}

export interface VersionRow {
  id: string;
  appName: string;
  versionNo: number;
  download: string;
  addTime: string;
  isUpdate: number;
}

export function versionRecord(r: VersionRow): JsonObject {
  return {
    download: r.download,
    addTime: r.addTime,
    appName: r.appName,
    versionNo: dec(r.versionNo),
    id: r.id,
    isDel: 0,
    isUpdate: r.isUpdate,
  };
}

/**
 * The record of an order just placed, as JSON text: written directly, as it answers every order
 * placed, the way `toJsonText` writes `{ orderId, totalMoney: dec(yuan) }`.
 */
export function createdOrderText(orderId: string, goodsMoneyCents: number): string {
  return `{"orderId":${JSON.stringify(orderId)},"totalMoney":${numberText(goodsMoneyCents / 100)}}`;
}

/** An order joined with the names of its service, hospital, department and patient. */
export interface OrderRow {
  id: string;
  userId: string;
  shopGoodsId: string;
  shopCatId: string;
  shopId: string | null;
  patientUserId: string;
  goodsMoneyCents: number;
  orderState: number;
  payStatus: number;
  registerType: number | null;
  relationship: number | null;
  isEscort: number | null;
  addTime: string;
  cancleDate: string | null;
  expectDate: string | null;
  goodsName: string;
  shopName: string | null;
  officeName: string | null;
  patientName: string;
}

export function orderRecord(r: OrderRow): JsonObject {
  return {
    cancleDate: r.cancleDate,
    patientName: r.patientName,
    officeName: r.officeName,
    addTime: r.addTime,
    shopName: r.shopName,
    shopGoodsId: r.shopGoodsId,
    registerType: r.registerType,
    patientUserId: r.patientUserId,
    userId: r.userId,
    isEscort: r.isEscort,
    orderState: r.orderState,
    goodsMoney: cents(r.goodsMoneyCents),
    shopCatId: r.shopCatId,
    officeCidName: r.officeName,
    uName: r.patientName,
    catInfoName: CATEGORY_NAMES[r.shopCatId] ?? null,
    catNamr: r.goodsName,
    id: r.id,
    shopId: r.shopId,
    relationship: r.relationship,
    payStatus: r.payStatus,
    isDel: 0,
    expectDate: r.expectDate,
  };
}
