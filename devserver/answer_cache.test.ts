// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnswerCache } from './answer_cache.ts';

let dir: string;
let db: Database.Database;
let cache: AnswerCache;
let builds: number;

const names = () =>
  cache.text('names', () => {
    builds++;
    return JSON.stringify(db.prepare('SELECT name FROM t ORDER BY name').pluck().all());
  });

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qh-cache-'));
  db = new Database(path.join(dir, 'app.db'));
  db.exec("CREATE TABLE t (name TEXT); INSERT INTO t VALUES ('a')");
  cache = new AnswerCache(db);
  builds = 0;
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('AnswerCache', () => {
  it('builds an answer once while nothing is written', () => {
    expect([names(), names(), names()]).toEqual(['["a"]', '["a"]', '["a"]']);
    expect(builds).toBe(1);
  });

  it.each<[string, () => void]>([
    ['a write on the same connection', () => db.prepare("INSERT INTO t VALUES ('b')").run()],
    [
      'a commit by another connection',
      () => {
        const other = new Database(path.join(dir, 'app.db'));
        other.prepare("INSERT INTO t VALUES ('b')").run();
        other.close();
      },
    ],
  ])('builds again after %s', (_, write) => {
    expect(names()).toBe('["a"]');
    write();
    expect(names()).toBe('["a","b"]');
    expect(names()).toBe('["a","b"]');
    expect(builds).toBe(2);
  });

  it('keeps answers apart by key', () => {
    expect(cache.text('x', () => 'X')).toBe('X');
    expect(cache.text('y', () => 'Y')).toBe('Y');
    expect(cache.text('x', () => 'other')).toBe('X');
  });
});
