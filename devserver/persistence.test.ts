// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../src/test/budgets.ts';
import { addPatient, signIn, startTestServer } from './testkit.ts';

// Servers started on a database file, stopped and started again.
heavyTestBudget();

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qinghe-persist-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('database file', () => {
  it('is created and seeded once, and keeps its data across a restart', async () => {
    const dbPath = path.join(dir, 'nested', 'app.db');
    const first = await startTestServer({ dbPath });
    const user = await signIn(first, '13300000001');
    await addPatient(first, user.id);
    await first.close();

    const second = await startTestServer({ dbPath });
    try {
      const info = await second.get('/front/userInfo/getUserInfo.shtml', { userId: user.id });
      expect(info.body.obj).toMatchObject({ id: user.id, integral: 1 });
      const hospitals = (await second.get('/front/shopShopInfo/getShopData.shtml')).body.rows;
      expect(new Set(hospitals.map((h: { id: string }) => h.id)).size).toBe(hospitals.length);
      expect(hospitals).toHaveLength(6);
    } finally {
      await second.close();
    }
  });
});
