import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok, okRows } from '../envelope.ts';
import { agreementRecord, bannerRecord, type NewsRow } from '../records.ts';

export function newsRoutes(app: FastifyInstance, { db }: AppContext): void {
  const agreement = db.prepare<[], NewsRow>(
    `SELECT * FROM news WHERE columnCode = 'agreement' AND isPublish = 1
     ORDER BY artPublishDate DESC, rowid DESC LIMIT 1`,
  );
  const banners = db.prepare<[], NewsRow>(
    `SELECT * FROM news WHERE columnCode = 'banner' AND isPublish = 1 ORDER BY orderNum, rowid`,
  );

  app.get('/front/news/getNewsOne.shtml', async (_request, reply) => {
    const row = agreement.get();
    return row ? ok(reply, agreementRecord(row)) : fail(reply, '暂无隐私协议');
  });

  app.get('/front/news/getNewsPage.shtml', async (_request, reply) =>
    okRows(reply, banners.all().map(bannerRecord)),
  );
}
