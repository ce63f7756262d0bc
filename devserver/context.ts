import type { Db } from './db.ts';
import type { Faults } from './faults.ts';
import type { Settings } from './settings.ts';
import type { SmsCodes } from './sms.ts';
import type { Clock } from './time.ts';
import type { WechatAuth } from './wechat.ts';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Where uploaded pictures are stored. */
  uploadDir: string;
  now: Clock;
  log: (line: string) => void;
  sms: SmsCodes;
  wechat: WechatAuth;
  faults: Faults;
}
