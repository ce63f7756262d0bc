import { obs } from '../../core/observable';

const COUNTDOWN_START = 3;

export class SplashState {
  /** The badge: 3, 2, 1, 0 at one-second steps. */
  readonly count = obs(COUNTDOWN_START);
  /** The timer of the next tick; set when the countdown starts. */
  countdownTimer: ReturnType<typeof setTimeout> | undefined;
}
