import { Logic } from '../../core/logic';
import type { MessageState } from './state';

export class MessageLogic extends Logic<MessageState> {
  override onInit(): void {
    this.state.refreshController.onRefresh(() => this.refreshData());
  }

  /** The pull-down: there is nothing to load, so the indicator ends at once instead of spinning on. */
  refreshData(): void {
    this.state.refreshController.refreshCompleted();
  }
}
