/*
 * Serves the privacy agreement and the banner list, both published rows of the news table told
 * apart by columnCode. Each route gives the shared cache its own key and a builder that runs the
 * query.
 */
import type { FastifyInstance } from 'fastify';
import { AnswerCache, KEPT } from '../answer_cache.ts';
import type { AppContext } from '../context.ts';
import { failText, okRowsText, okText } from '../envelope.ts';
import { agreementRecord, bannerRecord, type NewsRow } from '../records.ts';

export function newsRoutes(app: FastifyInstance, { db }: AppContext): void {
  // Of several published agreements the latest date wins, and on equal dates the higher rowid.
  const agreement = db.prepare<[], NewsRow>(
    `SELECT * FROM news WHERE columnCode = 'agreement' AND isPublish = 1
     ORDER BY artPublishDate DESC, rowid DESC LIMIT 1`,
  );
  const banners = db.prepare<[], NewsRow>(
    `SELECT * FROM news WHERE columnCode = 'banner' AND isPublish = 1 ORDER BY orderNum, rowid`,
  );

  // Asked at every start: written once and kept until the data changes.
  const answers = new AnswerCache(db, ['news']);

  app.get('/front/news/getNewsOne.shtml', KEPT, (request, reply) =>
    answers.send(request, reply, 'agreement', () => {
      const row = agreement.get();
      // The failure text is built inside the callback, so it takes the same way through the cache.
      return row ? okText(agreementRecord(row)) : failText('暂无隐私协议');
    }),
  );

  app.get('/front/news/getNewsPage.shtml', KEPT, (request, reply) =>
    answers.send(request, reply, 'banners', () => okRowsText(banners.all().map(bannerRecord))),
  );
}
