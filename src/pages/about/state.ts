import { obs } from '../../core/observable';

export class AboutState {
  /** The installed app's version name; "1.0" until read. */
  readonly versionName = obs('1.0');
}
