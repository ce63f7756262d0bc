import { obs } from '../../core/observable';

export class SettingState {
  /** The installed app's version name; "1.0" until read. */
  readonly versionName = obs('1.0');
  /** The installed build number, which the update check compares with; 1.0 until read. */
  readonly buildNumber = obs(1.0);
  /** The id of the download task started last. */
  taskId = '';
}
