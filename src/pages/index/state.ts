import { obs } from '../../core/observable';

export class IndexState {
  /** The shown tab: 0 home, 1 orders, 2 messages, 3 My. */
  readonly selectedIndex = obs(0);
  /** The signed-in test, repeated on every sign-in and sign-out. */
  readonly isLogin = obs(false);
}
