import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Writes made through a connection: per table where the statement names it, else to all of them. */
interface WriteCounts {
  all: number;
  byTable: Map<string, number>;
}

const writeCounts = new WeakMap<Db, WriteCounts>();

/** The table an INSERT, UPDATE or DELETE writes; undefined for anything else (a script, a schema change). */
const WRITTEN_TABLE =
  /^\s*(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|REPLACE\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+["`[]?(\w+)/i;

export function writtenTable(source: string): string | undefined {
  return WRITTEN_TABLE.exec(source)?.[1]?.toLowerCase();
}

/**
 * How many writes this connection has made so far to `tables` (to any table when none are named):
 * a number that moves whenever their data may have changed, read without asking SQLite (kept
 * answers check it on every request).
 */
export function writesOf(db: Db, tables: readonly string[] = []): () => number {
  const counts = writeCounts.get(db) ?? countWrites(db);
  const names = tables.map((t) => t.toLowerCase());
  if (names.length === 0) {
    return () => {
      let sum = counts.all;
      for (const n of counts.byTable.values()) sum += n;
      return sum;
    };
  }
  return () => {
    let sum = counts.all;
    for (const name of names) sum += counts.byTable.get(name) ?? 0;
    return sum;
  };
}

/** Counts every statement that changed rows, by the table it writes, and every script run. */
function countWrites(db: Db): WriteCounts {
  const counts: WriteCounts = { all: 0, byTable: new Map() };
  writeCounts.set(db, counts);
  const prepare = db.prepare.bind(db) as (source: string) => Database.Statement;
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.reader) return statement;
    const table = writtenTable(source);
    const run = statement.run.bind(statement);
    statement.run = (...params: unknown[]) => {
      const result = run(...params);
      if (result.changes > 0) {
        if (table === undefined) counts.all++;
        else counts.byTable.set(table, (counts.byTable.get(table) ?? 0) + 1);
      }
      return result;
    };
    return statement;
  }) as Db['prepare'];
  const exec = db.exec.bind(db);
  db.exec = (source: string) => {
    counts.all++;
    return exec(source);
  };
  return counts;
}

const SCHEMA = `
CREATE TABLE users (
  id TEXT PRIMARY KEY,
  uTel TEXT NOT NULL DEFAULT '',
  openId TEXT UNIQUE,
  uRName TEXT NOT NULL,
  cDateTime TEXT NOT NULL,
  loginNum INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX users_tel ON users(uTel) WHERE uTel <> '';

CREATE TABLE shops (
  id TEXT PRIMARY KEY,
  shopName TEXT NOT NULL,
  shopLevel TEXT NOT NULL,
  shopType TEXT NOT NULL,
  shopAddress TEXT NOT NULL,
  shopInfo TEXT NOT NULL,
  shopDesc TEXT NOT NULL,
  contactMobile TEXT NOT NULL,
  logo TEXT NOT NULL,
  orderNum INTEGER NOT NULL,
  addTime TEXT NOT NULL
);

CREATE TABLE offices (
  id TEXT PRIMARY KEY,
  shopId TEXT NOT NULL REFERENCES shops(id),
  officeName TEXT NOT NULL,
  orderNum INTEGER NOT NULL
);
CREATE INDEX offices_shop ON offices(shopId, orderNum);

CREATE TABLE goods (
  id TEXT PRIMARY KEY,
  catId TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  instruction TEXT NOT NULL,
  priceSaleCents INTEGER NOT NULL,
  farepriceCents INTEGER,
  auditMark TEXT NOT NULL,
  picPath TEXT NOT NULL,
  unit TEXT NOT NULL,
  orderNum INTEGER NOT NULL,
  addDate TEXT NOT NULL
);

CREATE TABLE news (
  id TEXT PRIMARY KEY,
  columnCode TEXT NOT NULL,
  columnName TEXT NOT NULL,
  artTitle TEXT NOT NULL,
  artSummary TEXT NOT NULL,
  artContent TEXT NOT NULL,
  artPhoto TEXT,
  artPublishDate TEXT NOT NULL,
  orderNum INTEGER NOT NULL,
  isPublish INTEGER NOT NULL
);

CREATE TABLE patients (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id),
  patientName TEXT NOT NULL,
  patientSex INTEGER NOT NULL,
  patientTel TEXT NOT NULL,
  patientId TEXT NOT NULL,
  isAdult INTEGER NOT NULL,
  addTime TEXT NOT NULL,
  isDel INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX patients_user ON patients(userId, isDel);

CREATE TABLE orders (
  id TEXT PRIMARY KEY,
  userId TEXT NOT NULL REFERENCES users(id),
  shopGoodsId TEXT NOT NULL REFERENCES goods(id),
  shopCatId TEXT NOT NULL,
  shopId TEXT REFERENCES shops(id),
  shopOfficeId TEXT REFERENCES offices(id),
  patientUserId TEXT NOT NULL REFERENCES patients(id),
  goodsMoneyCents INTEGER NOT NULL,
  orderState INTEGER NOT NULL,
  payStatus INTEGER NOT NULL,
  registerType INTEGER,
  relationship INTEGER,
  isEscort INTEGER,
  consigneeUser TEXT,
  consigneeTel TEXT,
  consigneeAdress TEXT,
  resultPic TEXT,
  drugName TEXT,
  transferAdressStart TEXT,
  transferAdressEnd TEXT,
  expectDate TEXT,
  remark TEXT,
  addTime TEXT NOT NULL,
  addMs INTEGER NOT NULL,
  cancleDate TEXT
);
CREATE INDEX orders_user ON orders(userId, addMs);

CREATE TABLE prepays (
  prepayId TEXT PRIMARY KEY,
  orderId TEXT NOT NULL REFERENCES orders(id),
  goodsMoneyCents INTEGER NOT NULL,
  createdMs INTEGER NOT NULL
);

CREATE TABLE versions (
  id TEXT PRIMARY KEY,
  appName TEXT NOT NULL,
  versionNo REAL NOT NULL,
  download TEXT NOT NULL,
  addTime TEXT NOT NULL,
  isUpdate INTEGER NOT NULL,
  isPublish INTEGER NOT NULL
);
`;

/** Opens (creating the folder and the schema when needed) the database; `seed` runs once, on creation. */
export function openDatabase(dbPath: string, seed: (db: Db) => void): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  countWrites(db);
  if (dbPath !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit is safe from corruption without waiting for the disk; only a power cut
    // may lose the last commits before the next checkpoint, which a stand-in can afford.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  if (db.pragma('user_version', { simple: true }) === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.pragma('user_version = 1');
    })();
  }
  return db;
}
