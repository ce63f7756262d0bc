import { obs } from '../core/observable';

/**
 * Drives a pull-to-refresh list from its page's controller: `callRefresh` shows the indicator and runs
 * the refresh action, `refreshCompleted` ends the indicator. A pull-down runs `callRefresh` too.
 */
export class RefreshController {
  /** Whether the indicator shows. */
  readonly refreshing = obs(false);
  private action: () => void = () => {};

  /** The list's refresh action. */
  onRefresh(action: () => void): void {
    this.action = action;
  }

  callRefresh(): void {
    this.refreshing.value = true;
    this.action();
  }

  refreshCompleted(): void {
    this.refreshing.value = false;
  }
}
