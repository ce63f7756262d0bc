export const EXIT_WINDOW_MS = 1000;
export const EXIT_HINT = '再次点击退出程序';

/** Double back to leave: a second press within the window (inclusive) lets the app close. */
export class BackGuard {
  /** The moment of the last press that showed the hint; unset counts as long ago. */
  lastTime: number | undefined;

  constructor(private now: () => number = () => Date.now()) {}

  /** True when the press may leave the app; otherwise the caller shows the hint. */
  press(): boolean {
    const t = this.now();
    if (this.lastTime !== undefined && t - this.lastTime <= EXIT_WINDOW_MS) return true;
    this.lastTime = t;
    return false;
  }
}
