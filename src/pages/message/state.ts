import { obs } from '../../core/observable';
import { RefreshController } from '../../widget/refresh_controller';

export class MessageState {
  readonly refreshController = new RefreshController();
  /** No message record exists yet: the list stays empty. */
  readonly msgList = obs<readonly unknown[]>([]);
}
