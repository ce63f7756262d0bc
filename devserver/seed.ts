/*
 * Fills the shops, offices, goods, news and versions tables from the seed constants. Where a row
 * has an orderNum taken from its array position, the array's order is the order in which the
 * routes list it. The inserts are plain, so the function expects tables that do not yet hold these
 * ids.
 */
import type { Db } from './db.ts';
import {
  AGREEMENT_HTML,
  AGREEMENT_ID,
  BANNERS,
  HOSPITALS,
  packagePath,
  SERVICES,
  VERSIONS,
} from './seedData.ts';

const SEED_TIME = '2022-04-08 10:15:33';

/**
 * Both indexes start at 0 and are raised by one: (0, 4) ends in '01' and '000005'. Reordering
 * hospitals or departments therefore changes the ids.
 */
export const officeId = (hospitalIndex: number, officeIndex: number) =>
  `20220321104600${String(hospitalIndex + 1).padStart(2, '0')}${String(officeIndex + 1).padStart(6, '0')}`;

/**
 * These paths have no leading slash, in the same form that the static picture route looks up.
 */
export const logoPath = (hospitalId: string) => `static/logo/${hospitalId}.svg`;
export const goodsPicPath = (pic: string) => `static/goods/${pic}.svg`;
export const bannerPath = (index: number) => `static/banner/${index + 1}.svg`;

export function seed(db: Db): void {
  const shop = db.prepare(
    `INSERT INTO shops (id, shopName, shopLevel, shopType, shopAddress, shopInfo, shopDesc, contactMobile, logo, orderNum, addTime)
     VALUES (@id, @shopName, @shopLevel, @shopType, @shopAddress, @shopInfo, @shopDesc, @contactMobile, @logo, @orderNum, @addTime)`,
  );
  const office = db.prepare('INSERT INTO offices (id, shopId, officeName, orderNum) VALUES (?, ?, ?, ?)');
  HOSPITALS.forEach((h, hi) => {
    shop.run({
      id: h.id,
      shopName: h.shopName,
      shopLevel: h.shopLevel,
      shopType: h.shopType,
      shopAddress: h.shopAddress,
      shopInfo: h.shopInfo,
      shopDesc: h.shopDesc,
      contactMobile: h.contactMobile,
      logo: logoPath(h.id),
      orderNum: hi + 1,
      addTime: SEED_TIME,
    });
    // Department numbers restart at 1 for each hospital, which suffices because departments are
    // listed per hospital.
    h.offices.forEach((name, oi) => {
      office.run(officeId(hi, oi), h.id, name, oi + 1);
    });
  });

  const goods = db.prepare(
    `INSERT INTO goods (id, catId, name, description, instruction, priceSaleCents, farepriceCents, auditMark, picPath, unit, orderNum, addDate)
     VALUES (@id, @catId, @name, @description, @instruction, @priceSaleCents, @farepriceCents, @auditMark, @picPath, @unit, @orderNum, @addDate)`,
  );
  // Prices become whole cents. Rounding is needed because 19.9 * 100 gives 1989.9999999999998,
  // which must be stored as 1990. A null fareprice stays null, since multiplying it would turn it
  // into 0.
  SERVICES.forEach((s, i) => {
    goods.run({
      id: s.id,
      catId: s.catId,
      name: s.name,
      description: s.description,
      instruction: s.instruction,
      priceSaleCents: Math.round(s.priceSale * 100),
      farepriceCents: s.fareprice === null ? null : Math.round(s.fareprice * 100),
      auditMark: s.auditMark,
      picPath: goodsPicPath(s.pic),
      unit: s.unit,
      orderNum: i + 1,
      addDate: SEED_TIME,
    });
  });

  // isPublish is fixed to 1 here, so the seeded banners and agreement are visible to the news
  // routes at once.
  const news = db.prepare(
    `INSERT INTO news (id, columnCode, columnName, artTitle, artSummary, artContent, artPhoto, artPublishDate, orderNum, isPublish)
     VALUES (@id, @columnCode, @columnName, @artTitle, @artSummary, @artContent, @artPhoto, @artPublishDate, @orderNum, 1)`,
  );
  BANNERS.forEach((b, i) => {
    news.run({
      id: b.id,
      columnCode: 'banner',
      columnName: '首页轮播',
      artTitle: b.title,
      artSummary: b.subtitle,
      artContent: `<p>${b.subtitle}</p>`,
      artPhoto: bannerPath(i),
      artPublishDate: SEED_TIME,
      orderNum: i + 1,
    });
  });
  // columnCode must match the value the agreement query filters on. artPhoto is passed as null
  // because a named parameter may not be left out.
  news.run({
    id: AGREEMENT_ID,
    columnCode: 'agreement',
    columnName: '隐私协议',
    artTitle: '用户隐私政策概要',
    artSummary: '用户协议与隐私政策概要',
    artContent: AGREEMENT_HTML,
    artPhoto: null,
    artPublishDate: SEED_TIME,
    orderNum: 1,
  });

  const version = db.prepare(
    `INSERT INTO versions (id, appName, versionNo, download, addTime, isUpdate, isPublish)
     VALUES (?, '晴禾陪诊', ?, ?, ?, 0, ?)`,
  );
  // The publish flag comes from the seed entry, and DELETE /dev/version later restores that same
  // value.
  for (const v of VERSIONS) version.run(v.id, v.versionNo, packagePath(v.versionNo), SEED_TIME, v.isPublish);
}
