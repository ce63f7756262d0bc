import type { ComponentType } from 'react';
import { obs } from '../../core/observable';

const COUNTDOWN_START = 3;

/**
 * After the countdown: the agreement is being asked for (the splash says it is loading), the
 * splash has decided (dialog or on), or the first start got no usable answer (the splash says
 * why, with "重试").
 */
export type SplashPhase =
  { kind: 'counting' } | { kind: 'checking' } | { kind: 'decided' } | { kind: 'failed'; text: string };

export interface SplashStatusProps {
  phase: SplashPhase;
  onRetry: () => void;
}

export class SplashState {
  /** The badge: 3, 2, 1, 0 at one-second steps. */
  readonly count = obs(COUNTDOWN_START);
  /** The timer of the next tick; set when the countdown starts. */
  countdownTimer: ReturnType<typeof setTimeout> | undefined;
  readonly phase = obs<SplashPhase>({ kind: 'counting' });
  /** Draws `phase`; loaded with the agreement step, while the badge counts. */
  readonly statusView = obs<ComponentType<SplashStatusProps> | undefined>(undefined);
}
