import type { Database, Statement } from 'better-sqlite3';

/**
 * Answer texts built from the database, kept until the database changes: a write on this
 * connection (its change count moves) or a commit by another one (SQLite's data version moves).
 */
export class AnswerCache {
  private readonly dataVersion: Statement<[], number>;
  private readonly ownChanges: Statement<[], number>;
  private version = -1;
  private changes = -1;
  private readonly texts = new Map<string, string>();

  constructor(db: Database) {
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
  }

  /** The text kept under `key`, or the one `build` makes now when none is kept or the data changed. */
  text(key: string, build: () => string): string {
    const version = this.dataVersion.get() ?? 0;
    const changes = this.ownChanges.get() ?? 0;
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
