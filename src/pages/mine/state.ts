import { obs } from '../../core/observable';
import type { UserEntity } from '../../entity/user_entity';

export class MineState {
  /** The stored user id is not empty. */
  readonly isLogin = obs(false);
  /** The user as last loaded; kept on sign-out. */
  userEntity: UserEntity | undefined;
  /** Why the last load failed, while no record was ever loaded (the name line says it). */
  loadFailure: string | undefined;
  /** A load of the user is under way. */
  loading = false;
}
