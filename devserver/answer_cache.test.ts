// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heavyTestBudget } from '../src/test/budgets.ts';
import { AnswerCache, FOREIGN_CHECK_MS, MAX_KEPT } from './answer_cache.ts';
import { acceptedCoding } from './compression.ts';
import { writtenTable } from './db.ts';

// Real servers on SQLite, some asked hundreds of times.
heavyTestBudget();

/**
 * One set of state per test: beforeEach makes a new folder, database, cache and Fastify app, and
 * the routes, the tests and the cache all work through these variables. Nothing kept by one test's
 * cache can therefore answer in the next.
 */
let dir: string;
let db: Database.Database;
let app: FastifyInstance;
/**
 * How many times a counting route had to build its answer. It tells a kept answer from a rebuilt
 * one, since the text alone can be the same for both.
 */
let builds: number;
/**
 * The cache's time in milliseconds, read through `() => clock`. It stands still unless a test
 * moves it, so the look for foreign commits never depends on how fast the tests run.
 */
let clock: number;

/** An answer of the names in `t`, padded past the compression threshold when `big`. */
const names = (big = false) => {
  builds++;
  const rows = db.prepare<[], string>('SELECT name FROM t ORDER BY name').pluck().all();
  return JSON.stringify(big ? { rows, pad: 'x'.repeat(2000) } : rows);
};

/**
 * Asks the app through inject, without a network port, and undoes the coding named in the answer's
 * headers, so tests can compare plain text. With `acceptEncoding` undefined the header is left out
 * altogether, which is not the same request as an empty one.
 */
const get = async (url: string, acceptEncoding?: string) => {
  const answer = await app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });
  const coding = answer.headers['content-encoding'];
  // The raw bytes are needed here: a compressed body read as a string would be damaged before it
  // could be unpacked.
  const raw = answer.rawPayload;
  const text = (
    coding === 'br' ? zlib.brotliDecompressSync(raw) : coding === 'gzip' ? zlib.gunzipSync(raw) : raw
  ).toString();
  return { text, coding, headers: answer.headers };
};

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-cache-'));
  db = new Database(path.join(dir, 'app.db'));
  db.exec("CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('a'); CREATE TABLE other (x TEXT)");
  clock = 0;
  // Only `t` is watched, though `other` exists as well, so that a test can write to a table the
  // answers do not depend on.
  const cache = new AnswerCache(db, ['t'], () => clock);
  builds = 0;
  app = Fastify();
  app.get('/names', (request, reply) => cache.send(request, reply, 'names', () => names()));
  app.get('/big', (request, reply) => cache.send(request, reply, 'big', () => names(true)));
  app.get('/other', (request, reply) => cache.send(request, reply, 'other', () => 'other'));
  // Passes `keep` as false, as a route does for a key the data does not hold; `/keyed` below is
  // the same route with the default, true. Both use the key from the URL in the one cache.
  app.get<{ Params: { key: string } }>('/unknown/:key', (request, reply) =>
    cache.send(
      request,
      reply,
      request.params.key,
      () => {
        builds++;
        return request.params.key;
      },
      false,
    ),
  );
  app.get<{ Params: { key: string } }>('/keyed/:key', (request, reply) =>
    cache.send(request, reply, request.params.key, () => {
      builds++;
      return request.params.key;
    }),
  );
});

afterEach(async () => {
  // The app and the database are closed before the folder goes, as some systems refuse to delete a
  // file that is still open.
  await app.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('AnswerCache', () => {
  it('builds an answer once while nothing is written', async () => {
    const texts = [await get('/names'), await get('/names'), await get('/names')].map((a) => a.text);
    expect(texts).toEqual(['["a"]', '["a"]', '["a"]']);
    expect(builds).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a write on the same connection', () => db.prepare("INSERT INTO t VALUES ('b')").run()],
    ['a script on the same connection', () => db.exec("INSERT INTO t VALUES ('b')")],
    [
      'a commit by another connection, once it is looked for',
      () => {
        // A second connection does not move the first one's write count; only SQLite's data
        // version shows its commit.
        const other = new Database(path.join(dir, 'app.db'));
        other.prepare("INSERT INTO t VALUES ('b')").run();
        other.close();
        // The first request checked the version at 0, so moving to exactly FOREIGN_CHECK_MS meets
        // the `>=` in the cache and the version is read again.
        clock += FOREIGN_CHECK_MS;
      },
    ],
  ])('builds again after %s', async (_, write) => {
    // This request must come before the write: it fills the cache and records the write count and
    // version that the change is measured against.
    expect((await get('/names')).text).toBe('["a"]');
    write();
    expect((await get('/names')).text).toBe('["a","b"]');
    expect((await get('/names')).text).toBe('["a","b"]');
    // Three requests, two builds: one before the write and one after it. The third request shows
    // that the rebuilt answer is kept in its turn.
    expect(builds).toBe(2);
  });

  it.each<[string, () => void]>([
    ['a write that changes no row', () => db.prepare("DELETE FROM t WHERE name = 'none'").run()],
    ['a write to another table', () => db.prepare("INSERT INTO other VALUES ('b')").run()],
  ])('keeps what it has after %s', async (_, write) => {
    await get('/names');
    write();
    await get('/names');
    expect(builds).toBe(1);
  });

  it(`keeps no more than ${MAX_KEPT} answers, and answers right past that`, async () => {
    // The loop includes MAX_KEPT itself, so it asks for 257 keys: k0 to k255 fill the cache and
    // k256 finds no room.
    for (let i = 0; i <= MAX_KEPT; i++) expect((await get(`/keyed/k${i}`)).text).toBe(`k${i}`);
    builds = 0;
    expect((await get('/keyed/k0')).text).toBe('k0');
    expect((await get(`/keyed/k${MAX_KEPT}`)).text).toBe(`k${MAX_KEPT}`);
    expect((await get(`/keyed/k${MAX_KEPT}`)).text).toBe(`k${MAX_KEPT}`);
    // k0 is still kept and costs nothing, while k256 is built for both of its requests. A full
    // cache turns new keys away and does not push out old ones.
    expect(builds).toBe(2);
  });

  it('keeps no answer of a key the data does not hold, however many come, and leaves room for the rest', async () => {
    for (let i = 0; i < MAX_KEPT * 2; i++) expect((await get(`/unknown/u${i}`)).text).toBe(`u${i}`);
    expect(await get('/unknown/u0')).toMatchObject({ text: 'u0' });
    // 512 different keys and then u0 once more make 513 builds, so even a repeated key was not
    // kept.
    expect(builds).toBe(MAX_KEPT * 2 + 1);
    builds = 0;
    for (let i = 0; i < 3; i++) await get('/keyed/real');
    // Had the unknown keys taken up room, the cache would be full and this key would be built
    // three times, not once.
    expect(builds).toBe(1);
  });

  it('keeps answers apart by key', async () => {
    expect((await get('/names')).text).toBe('["a"]');
    expect((await get('/other')).text).toBe('other');
    expect((await get('/names')).text).toBe('["a"]');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends a large answer to "%s" in %s, the same text from one build', async (accept, coding) => {
    // The identity bytes are made by the one build; a compressed copy is encoded from them on the
    // first request for that coding and then reused.
    const answer = await get('/big', accept);
    expect(answer.coding).toBe(coding);
    expect(JSON.parse(answer.text).rows).toEqual(['a']);
    // Expected even when no Accept-Encoding was sent: the header depends on the answer's size, not
    // on the coding chosen, because another request for the same URL may get other bytes.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-store');
    expect((await get('/big', accept)).text).toBe(answer.text);
    expect(builds).toBe(1);
  });

  it('sends a small answer as it is', async () => {
    const answer = await get('/names', 'br, gzip');
    expect([answer.coding, answer.headers.vary]).toEqual([undefined, undefined]);
  });
});

describe('writtenTable', () => {
  // The table comes back in lower case and without quotes, and an OR clause before it is skipped.
  // A statement that starts with CREATE or WITH gives undefined.
  it.each([
    ['INSERT INTO orders (id) VALUES (?)', 'orders'],
    ['  insert or replace into "Users" (id) values (?)', 'users'],
    ['REPLACE INTO t VALUES (1)', 't'],
    ['UPDATE news SET isPublish = 0', 'news'],
    ['UPDATE OR IGNORE goods SET name = ?', 'goods'],
    ['DELETE FROM prepays WHERE prepayId = ?', 'prepays'],
    ['CREATE TABLE x (a)', undefined],
    ['WITH r AS (SELECT 1) INSERT INTO t SELECT * FROM r', undefined],
  ])('%s → %s', (source, table) => {
    expect(writtenTable(source)).toBe(table);
  });
});

describe('acceptedCoding', () => {
  // The highest weight wins, a missing one counting as 1, so `br;q=0.5, gzip` gives gzip; at equal
  // weights br is preferred. `*` speaks for codings not named: in `*;q=0.3, gzip;q=0.5` br has
  // only 0.3. A weight of 0 or one that is no number rules the coding out.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.3, gzip;q=0.5', 'gzip'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['br;q=abc', 'identity'],
  ])('%s → %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});
