/*
 * Reports the newest published version and streams a generated package for a known download path.
 * With settings.simulators on, a development route changes which version is newest and how slowly
 * the package arrives. The two sides share the versions table and the packageMs variable, which
 * the development route sets through a callback.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { fail, ok, refuse } from '../envelope.ts';
import { type VersionRow, versionRecord } from '../records.ts';
import { packagePath, VERSIONS } from '../seedData.ts';

/** The stand-in's update package is a placeholder, not an installable app, of a realistic size. */
const PACKAGE_BYTES = 512 * 1024;
/**
 * 524288 bytes in 32 chunks make 16384 bytes each.
 */
const PACKAGE_CHUNKS = 32;
const MAX_PACKAGE_MS = 30_000;
/**
 * Used by both the public route and the development route, so that both agree on which version is
 * newest.
 */
const NEWEST = 'SELECT * FROM versions WHERE isPublish = 1 ORDER BY versionNo DESC, rowid DESC LIMIT 1';

function packageBytes(versionNo: number): Buffer {
  // Filled with spaces; the text line overwrites the start and leaves the length unchanged.
  const bytes = Buffer.alloc(PACKAGE_BYTES, 0x20);
  bytes.write(`qinghe stand-in package ${versionNo.toFixed(1)}\n`, 'utf8');
  return bytes;
}

/** The package in even chunks spread over `ms`, so a download shows its progress. */
function pacedStream(bytes: Buffer, ms: number): Readable {
  const size = Math.ceil(bytes.length / PACKAGE_CHUNKS);
  const gap = ms / PACKAGE_CHUNKS;
  async function* chunks() {
    for (let at = 0; at < bytes.length; at += size) {
      // The wait comes before each chunk, the first included: 3200 ms gives 32 waits of 100 ms.
      // With a gap of 0 no timer is set.
      if (gap > 0) await new Promise((resolve) => setTimeout(resolve, gap));
      yield bytes.subarray(at, at + size);
    }
  }
  return Readable.from(chunks());
}

export function versionRoutes(app: FastifyInstance, { db, settings }: AppContext): void {
  const newest = db.prepare<[], VersionRow>(NEWEST);
  const packageAt = db.prepare<[string], { versionNo: number }>(
    'SELECT versionNo FROM versions WHERE download = ?',
  );
  /** How long the package takes to send; 0 sends it at once. A test knob sets it. */
  let packageMs = 0;

  app.get('/front/appVersion/queryJsonData.shtml', async (_request, reply) => {
    const row = newest.get();
    return row ? ok(reply, versionRecord(row)) : fail(reply, '暂无可用版本');
  });

  app.get('/static/app/*', async (request, reply) => {
    const path = `static/app/${(request.params as { '*': string })['*']}`;
    const version = packageAt.get(path);
    if (!version) return reply.callNotFound();
    const bytes = packageBytes(version.versionNo);
    // The declared length must equal the bytes the stream yields; it also lets the client work out
    // its progress.
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .header('content-disposition', `attachment; filename="${path.split('/').pop()}"`)
      .send(pacedStream(bytes, packageMs));
  });

  if (settings.simulators) versionKnob(app, db, (ms) => (packageMs = ms));
}

/**
 * POST /dev/version {publish?: number, packageMs?: number}: `publish` makes that version the newest
 * published one (adding it when it is not there), `packageMs` paces the package. DELETE puts the
 * seed back.
 */
function versionKnob(app: FastifyInstance, db: AppContext['db'], setPace: (ms: number) => void): void {
  const newest = db.prepare<[], VersionRow>(NEWEST);
  const find = db.prepare<[number], { id: string }>('SELECT id FROM versions WHERE versionNo = ?');
  const add = db.prepare(
    `INSERT INTO versions (id, appName, versionNo, download, addTime, isUpdate, isPublish)
     VALUES (?, '晴禾陪诊', ?, ?, '2022-05-01 10:00:00', 0, 1)`,
  );
  // The comparison yields 1 or 0. With versions 1, 2 and 3, publishing 2 leaves 1 and 2 published
  // and 3 not, so 2 becomes the newest.
  const publishUpTo = db.prepare('UPDATE versions SET isPublish = (versionNo <= ?)');
  const setPublish = db.prepare('UPDATE versions SET isPublish = ? WHERE id = ?');
  // One placeholder per seeded version; the ids are bound in the DELETE route and must match in
  // number.
  const dropAdded = db.prepare(`DELETE FROM versions WHERE id NOT IN (${VERSIONS.map(() => '?').join(',')})`);

  app.post('/dev/version', async (request, reply) => {
    // A missing or non-object body counts as empty: nothing changes and the answer tells the
    // current newest version.
    const b = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<
      string,
      unknown
    >;
    if (b.publish !== undefined) {
      const v = b.publish;
      if (typeof v !== 'number' || !Number.isFinite(v) || v <= 0 || v >= 10_000) {
        refuse('publish 必须是 0 到 10000 之间的版本号');
      }
      if (!find.get(v)) add.run(`dev-${v}`, v, packagePath(v));
      publishUpTo.run(v);
    }
    if (b.packageMs !== undefined) {
      const ms = b.packageMs;
      if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_PACKAGE_MS) {
        refuse(`packageMs 必须是 0 到 ${MAX_PACKAGE_MS} 的整数`);
      }
      setPace(ms as number);
    }
    const row = newest.get();
    return ok(reply, row ? versionRecord(row) : null, '已设置');
  });

  app.delete('/dev/version', async (_request, reply) => {
    // Removing added versions and restoring the seeded flags happen together or not at all. The
    // pace lives in memory and is reset separately.
    db.transaction(() => {
      dropAdded.run(...VERSIONS.map((v) => v.id));
      for (const v of VERSIONS) setPublish.run(v.isPublish, v.id);
    })();
    setPace(0);
    return ok(reply, null, '已恢复');
  });
}
