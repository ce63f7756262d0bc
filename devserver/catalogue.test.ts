// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../src/test/budgets.ts';
import { CAT_ACCOMPANY, CAT_ERRAND, CAT_NURSING } from './seedData.ts';
import { startTestServer, type TestServer } from './testkit.ts';

// One test floods two servers with requests.
heavyTestBudget();

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const servicesOf = async (catId?: string) =>
  (await server.get('/front/shopGoods/goodsForMobile.shtml', catId ? { catId } : {})).body.rows;

describe('news', () => {
  it('gives the current agreement as HTML holding both link keys', async () => {
    const answer = await server.get('/front/news/getNewsOne.shtml');
    expect(answer.body.flag).toBe(true);
    expect(Object.keys(answer.body.obj)).toEqual(['id', 'artContent']);
    expect(answer.body.obj.id).toBe('2022040810153320580001');
    expect(answer.body.obj.artContent).toMatch(/^<h3>/);
    for (const key of ['《用户协议》', '《隐私政策》']) expect(answer.body.obj.artContent).toContain(key);
  });

  it('gives the banners, each with a picture that is served as SVG', async () => {
    const rows = (await server.get('/front/news/getNewsPage.shtml')).body.rows;
    expect(rows).toHaveLength(3);
    expect(Object.keys(rows[0])).toHaveLength(34);
    for (const row of rows) {
      const picture = await server.request(`//${row.artPhoto}`);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(picture.text).toMatch(/^<svg /);
    }
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])(
    'sends a picture in %s, as a file under a policy that lets it load nothing',
    async (accepted, coding) => {
      const path = `/${(await server.get('/front/news/getNewsPage.shtml')).body.rows[0].artPhoto}`;
      const answer = await fetch(server.base + path, { headers: { 'accept-encoding': accepted } });
      expect(answer.headers.get('content-encoding')).toBe(coding);
      expect(answer.headers.get('vary')).toBe('accept-encoding');
      expect(await answer.text()).toMatch(/^<svg [\s\S]*<\/svg>$/);
      expect(answer.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'self'",
      );
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
      expect(answer.headers.get('cross-origin-opener-policy')).toBeNull();
    },
  );
});

describe('hospitals and departments', () => {
  it('lists the hospitals with their logos', async () => {
    const answer = await server.get('/front/shopShopInfo/getShopData.shtml');
    const rows = answer.body.rows;
    expect(rows.map((h: { shopName: string }) => h.shopName)).toContain('晴川市第一人民医院');
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(answer.text).toContain('"orderNum":"1"');
    for (const h of rows) expect((await server.request(`/${h.logo}`)).status).toBe(200);
  });

  it('gives at most pageSize departments, and the big hospital has more than 100', async () => {
    const [big] = (await server.get('/front/shopShopInfo/getShopData.shtml')).body.rows;
    const page = await server.get('/front/shopShopInfo/findCidOffice.shtml', {
      shopId: big.id,
      pageSize: 100,
    });
    expect(page.body.rows).toHaveLength(100);
    expect(page.body.rows[0]).toEqual({
      officeName: '心血管内科',
      shopName: big.shopName,
      id: expect.any(String),
    });
    const all = await server.get('/front/shopShopInfo/findCidOffice.shtml', {
      shopId: big.id,
      pageSize: 500,
    });
    expect(all.body.rows.length).toBeGreaterThan(100);
  });

  it.each([
    [{ shopId: 'nope', pageSize: 100 }, '所选医院不存在，请重新选择'],
    [{ shopId: '', pageSize: 100 }, '请选择医院'],
    [{ shopId: '2022032110450012340001', pageSize: 'x' }, '每页条数有误'],
  ])('refuses departments for %j', async (params, msg) => {
    expect((await server.get('/front/shopShopInfo/findCidOffice.shtml', params)).body).toEqual({
      flag: false,
      msg,
    });
  });
});

describe('services', () => {
  it('writes decimals with a fraction and leaves fareprice null where there is none', async () => {
    const answer = await server.get('/front/shopGoods/goodsForMobile.shtml', { catId: CAT_ACCOMPANY });
    expect(answer.text).toContain('"name":"全程陪诊"');
    expect(answer.text).toMatch(/"name":"全程陪诊".*?"priceSale":200\.0,.*?"fareprice":120\.0,/);
    const byName = Object.fromEntries(answer.body.rows.map((s: { name: string }) => [s.name, s]));
    expect(byName.检查陪同.fareprice).toBeNull();
    expect(Object.keys(byName.全程陪诊)).toHaveLength(48);
  });

  it('covers the label kinds: one comma, two commas and empty', async () => {
    const marks = (await servicesOf()).map((s: { auditMark: string }) => s.auditMark);
    expect(marks).toContain('');
    expect(marks.some((m: string) => m.split(',').length === 2)).toBe(true);
    expect(marks.some((m: string) => m.split(',').length === 3)).toBe(true);
  });

  it.each([
    [CAT_ACCOMPANY, ['全程陪诊']],
    [CAT_NURSING, ['院内陪护', '居家陪护']],
    [CAT_ERRAND, ['送取结果', '代办买药', '病案到家', '代办问诊', '预约检查', '转运病人', '报告解读']],
  ])('filters category %s', async (catId, names) => {
    const rows = await servicesOf(catId);
    expect(rows.every((s: { catId: string }) => s.catId === catId)).toBe(true);
    expect(rows.map((s: { name: string }) => s.name)).toEqual(expect.arrayContaining(names));
  });

  it('gives the whole catalogue without catId, with every picture served', async () => {
    const rows = await servicesOf();
    expect(rows.length).toBe(12);
    for (const s of rows)
      expect((await server.request(`/${s.picPath}`)).headers.get('content-type')).toMatch(/svg/);
  });
});

describe('kept answers', () => {
  const REAL = [CAT_ACCOMPANY, CAT_NURSING, CAT_ERRAND];
  /** Milliseconds of one request for the services of a real category, as a browser asks (Brotli). */
  const timed = async (s: TestServer, i: number) => {
    const started = performance.now();
    const answer = await fetch(`${s.base}/front/shopGoods/goodsForMobile.shtml?catId=${REAL[i % 3]}`, {
      headers: { 'accept-encoding': 'br' },
    });
    await answer.arrayBuffer();
    return performance.now() - started;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

  it('answers a bystander as fast after 1,000 requests for made-up categories as on a quiet server', async () => {
    const [quiet, attacked] = [await startTestServer(), await startTestServer()];
    try {
      for (let i = 0; i < 1000; i += 8) {
        await Promise.all(
          Array.from({ length: 8 }, () =>
            fetch(`${attacked.base}/front/shopGoods/goodsForMobile.shtml?catId=${crypto.randomUUID()}`, {
              headers: { 'accept-encoding': 'br' },
            }).then((a) => a.arrayBuffer()),
          ),
        );
      }
      // Turn about, so that both runs meet the same load of the machine.
      const times: [number[], number[]] = [[], []];
      for (let i = 0; i < 300; i++) {
        times[0].push(await timed(quiet, i));
        times[1].push(await timed(attacked, i));
      }
      expect(median(times[1])).toBeLessThan(2 * median(times[0]));
    } finally {
      await Promise.all([quiet.close(), attacked.close()]);
    }
  });

  it('answers an unknown category with no services, and a hospital that does not exist with a refusal', async () => {
    expect(await servicesOf('no-such-category')).toEqual([]);
    const answer = await server.get('/front/shopShopInfo/findCidOffice.shtml', {
      shopId: 'nope',
      pageSize: 100,
    });
    expect(answer.body).toEqual({ flag: false, msg: '所选医院不存在，请重新选择' });
  });
});

describe('pages, version and unknown paths', () => {
  it.each([
    ['//privacyAgreement.html', '晴禾陪诊用户协议'],
    ['//userYinsi.html', '晴禾陪诊隐私政策'],
  ])('serves %s as HTML', async (p, title) => {
    const answer = await server.request(p);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain(`<title>${title}</title>`);
  });

  it('gives the newest published version, whose package downloads', async () => {
    const answer = await server.get('/front/appVersion/queryJsonData.shtml');
    expect(answer.text).toContain('"versionNo":1.1,');
    const file = await server.request(`/${answer.body.obj.download}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/vnd.android.package-archive');
  });

  it.each([
    [
      'agreement',
      '/front/news/getNewsOne.shtml',
      "UPDATE news SET isPublish = 0 WHERE columnCode = 'agreement'",
      '暂无隐私协议',
    ],
    ['version', '/front/appVersion/queryJsonData.shtml', 'UPDATE versions SET isPublish = 0', '暂无可用版本'],
  ])('refuses when no %s is published', async (_name, p, unpublish, msg) => {
    const empty = await startTestServer();
    try {
      const db = new Database(path.join(empty.dir, 'app.db'));
      db.exec(unpublish);
      db.close();
      expect((await empty.get(p)).body).toEqual({ flag: false, msg });
    } finally {
      await empty.close();
    }
  });

  it.each(['/front/nothing.shtml', '/static/banner/9.svg', '/upload/../app.db', '/dev/unknown'])(
    'answers 404 for %s',
    async (p) => {
      const answer = await server.request(p);
      expect(answer.status).toBe(404);
      expect(answer.body).toEqual({ flag: false, msg: '请求的地址不存在' });
    },
  );

  it('serves the built app at "/" and for unknown pages', async () => {
    const dist = path.join(server.dir, 'withapp');
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>晴禾陪诊</title>');
    const withApp = await startTestServer({ distDir: dist });
    try {
      expect((await withApp.request('/')).text).toContain('晴禾陪诊');
      const deep = await withApp.request('/some/page', { headers: { accept: 'text/html' } });
      expect(deep.headers.get('content-type')).toMatch(/text\/html/);
      expect(
        (await withApp.request('/front/nothing.shtml', { headers: { accept: 'text/html' } })).status,
      ).toBe(404);
    } finally {
      await withApp.close();
    }
  });
});
