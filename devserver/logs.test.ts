// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { redact } from './redact.ts';
import { signIn, startTestServer } from './testkit.ts';

describe('log lines', () => {
  it('blank codes, ids and numbers of a failed request, and keep the SMS simulator line', async () => {
    const lines: string[] = [];
    const server = await startTestServer({ devSmsCode: '246813', log: (line) => lines.push(line) });
    try {
      const user = await signIn(server, '13812345678');
      expect(lines).toEqual(['[sms] 13812345678 验证码 246813']);
      // A broken table makes the next query fail inside SQLite.
      const db = new Database(path.join(server.dir, 'app.db'));
      db.exec('ALTER TABLE patients RENAME TO patients_gone');
      db.close();
      const answer = await server.get('/front/userPatient/queryJsonData.shtml', {
        userId: user.id,
        uTel: '13812345678',
        code: '246813',
        openId: 'wx-open-secret',
      });
      expect(answer.body).toEqual({ flag: false, msg: '服务器开小差了，请稍后再试' });
      const error = lines.slice(1).join('\n');
      expect(error).toContain('[error] GET /front/userPatient/queryJsonData.shtml?userId=***&uTel=***');
      expect(error).toContain('no such table: patients');
      for (const secret of [user.id, '13812345678', '246813', 'wx-open-secret']) {
        expect(error).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });

  it.each([
    ['/a?uTel=13800000001&x=1', '/a?uTel=***&x=1'],
    ['{"openId":"wx-1","name":"a"}', '{"openId":"***","name":"a"}'],
    ['call 13800000001 or +8613900001111', 'call 138****0001 or +86139****1111'],
    ['order 2024031309071234567 and 123456', 'order 2024031309071234567 and 123456'],
  ])('redact %s', (line, shown) => {
    expect(redact(line)).toBe(shown);
  });
});
