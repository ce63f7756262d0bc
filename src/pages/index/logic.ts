import { Logic } from '../../core/logic';
import { nav } from '../../core/nav';
import { followSignIn } from '../events/sign_in';
import { noteOrdersAsked } from '../order/list_start';
import type { IndexState } from './state';

const ORDERS_TAB = 1;

export class IndexLogic extends Logic<IndexState> {
  override onInit(): void {
    this.own(followSignIn(this.state.isLogin, () => this.update()));
  }

  /** The bottom bar's tap: home is open to all, the other tabs ask for sign-in first. */
  switchTap(index: number): void {
    console.debug(`index=====${index}`);
    if (!this.state.isLogin.value && index !== 0) {
      void nav.open('/login');
      return;
    }
    this.state.selectedIndex.value = index;
    if (index === ORDERS_TAB) noteOrdersAsked();
  }
}
