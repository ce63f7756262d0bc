import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { type VersionRow, versionRecord } from '../records.ts';

export function versionRoutes(app: FastifyInstance, { db }: AppContext): void {
  const newest = db.prepare<[], VersionRow>(
    'SELECT * FROM versions WHERE isPublish = 1 ORDER BY versionNo DESC, rowid DESC LIMIT 1',
  );
  app.get('/front/appVersion/queryJsonData.shtml', async (_request, reply) => {
    const row = newest.get();
    return row ? ok(reply, versionRecord(row)) : fail(reply, '暂无可用版本');
  });
}
