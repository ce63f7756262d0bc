// The stand-in's record writer against JSON.stringify on the same records (the catalogue answers).
import { openDatabase } from '../devserver/db.ts';
import type { JsonObject } from '../devserver/envelope.ts';
import { type Json, toJsonText } from '../devserver/json.ts';
import { type GoodsRow, hospitalRecord, type ShopRow, serviceRecord } from '../devserver/records.ts';
import { seed } from '../devserver/seed.ts';
import { heading, report } from './report.ts';

const ROUNDS = 5000;

/**
 * Mean time of one call, after a fifth as many untimed calls to let the JIT settle. The clock
 * counts nanoseconds: 25,000,000 over 5000 calls is 5000 each, or 5 µs.
 */
function microseconds(write: () => string): number {
  for (let i = 0; i < ROUNDS / 5; i++) write();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) write();
  return Number(process.hrtime.bigint() - start) / ROUNDS / 1000;
}

export function writerBench(): void {
  heading('    record writer (per answer)');
  const db = openDatabase(':memory:', seed);
  const answers: Record<string, Json> = {
    goodsForMobile: {
      flag: true,
      msg: '操作成功',
      rows: db.prepare<[], GoodsRow>('SELECT * FROM goods').all().map(serviceRecord) as JsonObject[],
    },
    getShopData: {
      flag: true,
      msg: '操作成功',
      rows: db.prepare<[], ShopRow>('SELECT * FROM shops').all().map(hospitalRecord) as JsonObject[],
    },
  };
  // all() has already read the rows into arrays, so the database can close before timing starts
  // and no query time is measured.
  db.close();
  for (const [name, value] of Object.entries(answers)) {
    const ours = microseconds(() => toJsonText(value));
    const plain = microseconds(() => JSON.stringify(value));
    console.log(`  ${name}: ${ours.toFixed(1)} µs, JSON.stringify ${plain.toFixed(1)} µs`);
    // Above 1 means the writer is slower: 12 µs against 8 µs prints 1.50 ×. There is no budget, so
    // it cannot fail the run.
    report({ name: `  ${name}: writer over JSON.stringify`, value: ours / plain, unit: '×' });
  }
}
