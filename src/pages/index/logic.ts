import { Logic } from '../../core/logic';
import { UserEntity } from '../../entity/user_entity';
import { isSignedIn } from '../../platform/preferences';
import { nav } from '../../router';
import { eventBus } from '../events/event_bus';
import type { IndexState } from './state';

export class IndexLogic extends Logic<IndexState> {
  override onInit(): void {
    this.state.isLogin.value = isSignedIn();
    this.own(
      eventBus.subscribe(UserEntity, () => {
        this.state.isLogin.value = isSignedIn();
        this.update();
      }),
    );
  }

  /** The bottom bar's tap: home is open to all, the other tabs ask for sign-in first. */
  switchTap(index: number): void {
    console.debug(`index=====${index}`);
    if (this.state.isLogin.value || index === 0) this.state.selectedIndex.value = index;
    else void nav.open('/login');
  }
}
