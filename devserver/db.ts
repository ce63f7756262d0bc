import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Writes made through each connection opened here, counted by the connection itself. */
const writeCounts = new WeakMap<Db, { writes: number }>();

/**
 * How many writes this connection has made so far: a number that moves whenever its data may have
 * changed, read without asking SQLite (kept answers check it on every request).
 */
export function writesOf(db: Db): () => number {
  const count = writeCounts.get(db) ?? countWrites(db);
  return () => count.writes;
}

/** Counts every statement that changed rows, and every script run, on this connection. */
function countWrites(db: Db): { writes: number } {
  const count = { writes: 0 };
  writeCounts.set(db, count);
  const prepare = db.prepare.bind(db) as (source: string) => Database.Statement;
  db.prepare = ((source: string) => {
    const statement = prepare(source);
    if (statement.reader) return statement;
    const run = statement.run.bind(statement);
    statement.run = (...params: unknown[]) => {
      const result = run(...params);
      if (result.changes > 0) count.writes++;
      return result;
    };
    return statement;
  }) as Db['prepare'];
  const exec = db.exec.bind(db);
  db.exec = (source: string) => {
    count.writes++;
    return exec(source);
  };
  return count;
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
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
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
