// What the walk asks of a browser, whichever protocol drives it.

export interface Engine {
  /** The name the walk reports and files its pictures under. */
  name: string;
  /** The engine's own version text, as it reports it. */
  version: string;
  goto(url: string): Promise<void>;
  /** Runs an expression in the page and answers with its value (which must survive JSON). */
  evaluate<T>(expression: string): Promise<T>;
  /** A finger's tap (or a click where the engine has no touch input) at page coordinates. */
  tap(x: number, y: number): Promise<void>;
  /** Types text into the focused field as keys would. */
  type(text: string): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(): Promise<Buffer>;
  /** Script errors the engine reported since the page loaded. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The phone the walks stand in for. */
export const PHONE = { width: 390, height: 844, scale: 2 };
