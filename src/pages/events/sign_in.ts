import type { Observable } from '../../core/observable';
import { UserEntity } from '../../entity/user_entity';
import { isSignedIn } from '../../platform/preferences';
import { eventBus } from './event_bus';

/**
 * Keeps `isLogin` equal to the signed-in test: now, and again after every sign-in or sign-out
 * event, then calls `changed`. Returns the unsubscribe (hand it to the controller's `own`).
 */
export function followSignIn(isLogin: Observable<boolean>, changed: (user: UserEntity) => void): () => void {
  isLogin.value = isSignedIn();
  return eventBus.subscribe(UserEntity, (user) => {
    isLogin.value = isSignedIn();
    changed(user);
  });
}
