// Steps of a walk through the app, asked of an engine through the page probe: what a user sees and
// taps. Every step ends with its layout checked and a picture taken.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine } from './engine';
import { type Box, type Control, layoutFaults } from './layout';

const PROBE = readFileSync(join(import.meta.dirname, 'probe.js'), 'utf8');

/** How a control's name is matched. */
export type Match = 'exact' | 'prefix' | 'contains';

interface Found {
  box?: Box;
  mark?: string;
  name?: string;
  checked?: string | null;
  scrolled?: boolean;
}

export interface StepResult {
  name: string;
  ms: number;
  error?: string;
}

const WAIT_MS = 15_000;
const middle = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Walker {
  readonly results: StepResult[] = [];
  /** What the walk found out about the engine on the way, for the report. */
  readonly notes: string[] = [];
  private shots = 0;

  constructor(
    readonly engine: Engine,
    readonly base: string,
    private outDir: string,
  ) {
    // A fresh folder: pictures of an earlier, longer walk would pass for this one's.
    rmSync(outDir, { recursive: true, force: true });
    mkdirSync(outDir, { recursive: true });
  }

  /** Calls a function of the page probe with JSON arguments. */
  probe<T>(fn: string, ...args: unknown[]): Promise<T> {
    const call = `window.__walk.${fn}.apply(null, ${JSON.stringify(args)})`;
    return this.engine.evaluate<T>(`(function () { ${PROBE}\n return ${call}; })()`);
  }

  /** Asks `read` again until it gives something other than null, undefined or false. */
  async until<T>(what: string, read: () => Promise<T | null | undefined | false>, ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const value = await read();
        if (value !== null && value !== undefined && value !== false) return value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > end) {
        const errors = await this.engine.errors().catch(() => []);
        const why = last ? ` (${last})` : '';
        const page = errors.length ? `\n    page errors: ${errors.slice(0, 3).join('\n    ')}` : '';
        throw new Error(`not seen within ${ms / 1000}s: ${what}${why}${page}`);
      }
      await sleep(150);
    }
  }

  /** Waits until every text shows, uncovered, on screen. */
  async see(...texts: string[]): Promise<void> {
    for (const text of texts) await this.until(`"${text}"`, () => this.probe<boolean>('textShown', text));
  }

  async notSee(text: string): Promise<void> {
    await this.until(`"${text}" gone`, async () => !(await this.probe<boolean>('textShown', text)));
  }

  /** Waits until a part of the page matching `css` shows (with its pictures loaded). */
  async seePart(what: string, css: string): Promise<void> {
    await this.until(what, () => this.probe<boolean>('partShown', css));
  }

  /** Waits for a control to be reachable (scrolling it into view if need be) and answers with it. */
  async find(role: string, name: string, match: Match = 'exact'): Promise<Required<Found>> {
    return this.until(`${role} "${name}"`, async () => {
      const found = await this.probe<Found | null>('control', role, name, match);
      return found?.box ? (found as Required<Found>) : null;
    });
  }

  /**
   * Taps the middle of what a finger aims at for a control (the card of a layer that opens it)
   * once it stands still, after checking that a tap there reaches the control or its child.
   */
  async tap(role: string, name: string, match: Match = 'exact'): Promise<{ x: number; y: number }> {
    await this.settle();
    let lands = '';
    const found = await this.until(`${role} "${name}" hit at the middle of what it stands for`, async () => {
      const control = await this.find(role, name, match);
      const { x, y } = middle(control.box);
      lands = (await this.probe<string | null>('hitAt', control.mark, x, y)) ?? '';
      return lands ? null : control;
    }).catch((error) => {
      throw lands ? new Error(`a tap on ${role} "${name}" would land on ${lands}`) : error;
    });
    const point = middle(found.box);
    await this.engine.tap(point.x, point.y);
    return point;
  }

  /** Taps a field and types into it. */
  async fill(name: string, text: string, match: Match = 'exact'): Promise<void> {
    await this.tap('field', name, match);
    await this.until(`field "${name}" focused`, () =>
      this.engine.evaluate<boolean>(
        `!!document.activeElement && /^(INPUT|TEXTAREA)$/.test(document.activeElement.tagName)`,
      ),
    );
    await this.engine.type(text);
    await this.until(`"${text}" typed into "${name}"`, () =>
      this.engine.evaluate<boolean>(`document.activeElement.value === ${JSON.stringify(text)}`),
    );
  }

  /** Waits until nothing on screen moves (a sheet or page has slid in). */
  async settle(): Promise<void> {
    await this.until('the screen to stand still', async () => {
      await this.probe('still');
      await sleep(120);
      return this.probe<boolean>('still');
    });
  }

  /**
   * Checks that no control overlaps or touches another, that a tap at the middle of each reaches it
   * (a layer over a card fills the card), and that the control last tapped draws no focus ring, and
   * keeps a picture of the screen.
   */
  async check(shotName: string): Promise<void> {
    await this.settle();
    const picture = await this.engine.screenshot();
    const file = `${String(++this.shots).padStart(2, '0')}-${shotName}.png`;
    writeFileSync(join(this.outDir, file), picture);
    const faults = layoutFaults(await this.probe<Control[]>('controls'));
    faults.push(...(await this.probe<string[]>('missed')));
    const ring = await this.probe<string | null>('focusRing');
    if (ring !== null) faults.push(`the tapped "${ring}" draws a focus ring`);
    if (faults.length > 0) throw new Error(`layout faults on ${file}:\n    ${faults.join('\n    ')}`);
  }

  note(line: string): void {
    this.notes.push(line);
  }

  /** Runs one step and notes its time; a failed step ends the walk, as later ones build on it. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    const start = Date.now();
    try {
      await body();
      this.results.push({ name, ms: Date.now() - start });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.results.push({ name, ms: Date.now() - start, error: message });
      try {
        writeFileSync(join(this.outDir, `failed-${name}.png`), await this.engine.screenshot());
      } catch {
        // the engine is gone: the message says why
      }
      throw error;
    }
  }
}
