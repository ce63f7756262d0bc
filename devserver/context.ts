import type { Db } from './db.ts';
import type { Faults } from './faults.ts';
import type { Settings } from './settings.ts';
import type { SmsCodes } from './sms.ts';
import type { Clock } from './time.ts';
import type { UploadFolder } from './uploadFolder.ts';
import type { WechatAuth } from './wechat.ts';

/** What every route module works with. */
export interface AppContext {
  db: Db;
  settings: Settings;
  /** Where uploaded pictures are stored, and what they take of the folder's and the senders' limits. */
  uploads: UploadFolder;
  now: Clock;
  log: (line: string) => void;
  sms: SmsCodes;
  wechat: WechatAuth;
  faults: Faults;
}
