import type { Database, Statement } from 'better-sqlite3';

/**
 * Answer texts built from the database, kept until the database changes: a write on this
 * connection (its change count moves) or a commit by another one (SQLite's data version moves).
 */
export class AnswerCache {
  // One statement for both counters: it runs on every request.
  private readonly stamp: Statement<[], [number, number]>;
  private version = -1;
  private changes = -1;
  private readonly texts = new Map<string, string>();

  constructor(db: Database) {
    this.stamp = db
      .prepare<[], [number, number]>('SELECT data_version, total_changes() FROM pragma_data_version')
      .raw();
  }

  /** The text kept under `key`, or the one `build` makes now when none is kept or the data changed. */
  text(key: string, build: () => string): string {
    const [version, changes] = this.stamp.get() ?? [0, 0];
    if (version !== this.version || changes !== this.changes) {
      this.texts.clear();
      this.version = version;
      this.changes = changes;
    }
    let text = this.texts.get(key);
    if (text === undefined) {
      text = build();
      this.texts.set(key, text);
    }
    return text;
  }
}
