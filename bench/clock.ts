// The interactions' clock, in the page's own time: the browser's Event Timing duration of the tap
// (input to the next paint, as INP counts it), the moment after the first painted frame that shows
// the result (read with performance.now() once that frame is painted, never from the frame's own
// timestamp, which is older than the work a long task does before it), and the long tasks from the
// input until the page is quiet again.
import type { BrowserContext, Page } from '@playwright/test';
import { pageScript } from './browser.ts';

/** What the result of an interaction looks like on screen. */
export interface Shown {
  /** An element matching this, drawn (not hidden, not transparent) and at least partly on screen… */
  selector: string;
  /** …whose text includes this. */
  text?: string;
  /** The result is that no such element is on screen any more (a sheet or picker closed). */
  gone?: boolean;
}

/** Where the clock starts: the tap's own timestamp, or the moment the app logs a line. */
export type Start = { input: true } | { log: string };

export interface Task {
  start: number;
  duration: number;
}

interface EventEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

interface Raw {
  inputAt: number | null;
  paintedAt: number | null;
  quietAt: number | null;
  events: EventEntry[];
  tasks: Task[];
}

/** One interaction as measured; times in ms. */
export interface Timing {
  /** Event Timing's duration of the interaction; null when below its 16 ms reporting threshold. */
  nextPaint: number | null;
  /** Input → after the first painted frame that shows the result. */
  painted: number;
  /** Long tasks from the input until the page was quiet, their start relative to the input. */
  tasks: Task[];
  /** The clock's own start, in the page's time since navigation (for the figures around it). */
  inputAt: number;
  /** Whether an input started it (else a line the app logged). */
  tap: boolean;
}

/** In the page, from before its first script: the observers and the per-interaction recorder. */
function recordClock(): void {
  // How long the page must go without a long task, after the result is painted, to count as quiet,
  // and the most that is waited for it.
  const QUIET_MS = 300;
  const SETTLE_CAP_MS = 10_000;
  const events: EventEntry[] = [];
  const tasks: Task[] = [];
  type Timed = PerformanceEntry & { interactionId?: number };
  const keepEvents = (entries: PerformanceEntryList) => {
    for (const e of entries as Timed[])
      events.push({
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        interactionId: e.interactionId ?? 0,
      });
  };
  const keepTasks = (entries: PerformanceEntryList) => {
    for (const e of entries) tasks.push({ start: e.startTime, duration: e.duration });
  };
  const eventsSeen = new PerformanceObserver((list) => keepEvents(list.getEntries()));
  eventsSeen.observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const firstSeen = new PerformanceObserver((list) => keepEvents(list.getEntries()));
  firstSeen.observe({ type: 'first-input', buffered: true });
  const tasksSeen = new PerformanceObserver((list) => keepTasks(list.getEntries()));
  tasksSeen.observe({ type: 'longtask', buffered: true });

  let shown: Shown | null = null;
  let startLog: string | null = null;
  let raw: Raw | null = null;

  const onScreen = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true } as CheckVisibilityOptions))
      return false;
    // An element whose own content is skipped draws only an empty box.
    if (getComputedStyle(el).contentVisibility === 'hidden') return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const showing = (s: Shown) =>
    [...document.querySelectorAll(s.selector)].some(
      (el) => (s.text === undefined || (el.textContent ?? '').includes(s.text)) && onScreen(el),
    ) !== !!s.gone;
  const lastTaskEnd = (from: number) =>
    tasks
      .filter((t) => t.start + t.duration > from)
      .reduce((end, t) => Math.max(end, t.start + t.duration), 0);
  const settle = (r: Raw) => {
    const paintedAt = r.paintedAt ?? 0;
    const now = performance.now();
    if (now - Math.max(paintedAt, lastTaskEnd(r.inputAt ?? 0)) >= QUIET_MS || now - paintedAt > SETTLE_CAP_MS)
      r.quietAt = now;
    else setTimeout(() => settle(r), 50);
  };
  const frame = () => {
    const r = raw;
    if (!r || !shown || r.paintedAt !== null) return;
    if (r.inputAt !== null && showing(shown)) {
      // A message posted in the frame's callback runs once the frame is painted.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        r.paintedAt = performance.now();
        settle(r);
      };
      channel.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(frame);
  };
  const started = (at: number) => {
    if (raw && raw.inputAt === null) {
      raw.inputAt = at;
      requestAnimationFrame(frame);
    }
  };
  for (const type of ['pointerdown', 'keydown'])
    addEventListener(
      type,
      (e) => {
        if (!startLog) started(e.timeStamp);
      },
      { capture: true },
    );
  const debug = console.debug.bind(console);
  console.debug = (...args: unknown[]) => {
    if (startLog && String(args[0]).includes(startLog)) started(performance.now());
    debug(...args);
  };

  (window as unknown as { __clock: unknown }).__clock = {
    /** Starts one measurement; the result must not be on screen before it. */
    arm(s: Shown, log: string | null): string | null {
      if (showing(s))
        return s.gone ? 'not on screen before the interaction' : 'already on screen before the interaction';
      shown = s;
      startLog = log;
      raw = { inputAt: null, paintedAt: null, quietAt: null, events: [], tasks: [] };
      return null;
    },
    quiet: () => raw?.quietAt !== null && raw?.quietAt !== undefined,
    started: () => raw?.inputAt !== null && raw?.inputAt !== undefined,
    read(): Raw | null {
      keepEvents([...eventsSeen.takeRecords(), ...firstSeen.takeRecords()]);
      keepTasks(tasksSeen.takeRecords());
      return raw && { ...raw, events: [...events], tasks: [...tasks] };
    },
    /** Every long task so far, for figures outside one interaction. */
    tasks: () => [...tasks],
  };
}

/** Installs the clock in every page of the context, before the page's own scripts. */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(pageScript(recordClock));
}

/** The interaction's figures from what the page recorded. */
export function timingOf(raw: Raw, tap: boolean): Timing {
  const { inputAt, paintedAt } = raw;
  if (inputAt === null || paintedAt === null) throw new Error('the interaction was not measured');
  const quietAt = raw.quietAt ?? paintedAt;
  // The tap's own entries: the first interaction that starts at the input or after it.
  const ours = raw.events.filter(
    (e) => e.interactionId > 0 && e.start >= inputAt - 1 && e.start <= paintedAt,
  );
  const id = ours.sort((a, b) => a.start - b.start)[0]?.interactionId;
  const durations = ours.filter((e) => e.interactionId === id).map((e) => e.duration);
  return {
    nextPaint: durations.length > 0 ? Math.max(...durations) : null,
    painted: paintedAt - inputAt,
    tasks: raw.tasks
      .filter((t) => t.start + t.duration > inputAt && t.start < quietAt)
      .map((t) => ({ start: t.start - inputAt, duration: t.duration })),
    inputAt,
    tap,
  };
}

type Clock = {
  arm(s: Shown, log: string | null): string | null;
  quiet(): boolean;
  started(): boolean;
  read(): Raw | null;
  tasks(): Task[];
};

/**
 * Runs `act` (a tap, or what makes the app log `start.log`) and measures it until the page is
 * quiet. Fails when the input never reached the page or the result never showed.
 */
export async function timed(
  page: Page,
  what: string,
  shows: Shown,
  act: () => Promise<unknown>,
  { start = { input: true } as Start, timeoutMs = 30_000 } = {},
): Promise<Timing> {
  const log = 'log' in start ? start.log : null;
  const refused = await page.evaluate(
    ([s, l]) => (window as unknown as { __clock: Clock }).__clock.arm(s, l),
    [shows, log] as const,
  );
  if (refused) throw new Error(`${what}: ${shows.selector} ${shows.text ?? ''} ${refused}`);
  await act();
  return measured(page, what, shows, log, timeoutMs);
}

/**
 * Measures, in every document the page loads from now on, from the moment the app logs `log` to
 * `shows` painted: for what starts with the page itself. `load` loads it.
 */
export async function timedLoad(
  page: Page,
  what: string,
  shows: Shown,
  log: string,
  load: () => Promise<unknown>,
  timeoutMs = 60_000,
): Promise<Timing> {
  // Added last, this arming runs after any earlier one in each new document, so it is the one kept.
  await page.addInitScript(([s, l]) => (window as unknown as { __clock: Clock }).__clock.arm(s, l), [
    shows,
    log,
  ] as const);
  await load();
  return measured(page, what, shows, log, timeoutMs);
}

async function measured(
  page: Page,
  what: string,
  shows: Shown,
  log: string | null,
  timeoutMs: number,
): Promise<Timing> {
  try {
    // Polled by a timer of the page itself: Playwright's waitForFunction first builds its injected
    // script in the page, a task of some 50 ms at 4× inside the very window that is measured.
    await page.evaluate(
      ({ timeout, every }) =>
        new Promise<void>((done, fail) => {
          const until = performance.now() + timeout;
          const timer = setInterval(() => {
            if ((window as unknown as { __clock: Clock }).__clock.quiet()) done();
            else if (performance.now() > until) fail(new Error(`not quiet within ${timeout} ms`));
            else return;
            clearInterval(timer);
          }, every);
        }),
      { timeout: timeoutMs, every: 100 },
    );
  } catch (e) {
    const reached = await page.evaluate(() => (window as unknown as { __clock: Clock }).__clock.started());
    const missing = log === null ? 'the input never reached the page' : `the app never logged "${log}"`;
    throw new Error(
      `${what}: ${reached ? `${shows.selector} ${shows.text ?? ''} never showed` : missing} (${(e as Error).message})`,
    );
  }
  const raw = await page.evaluate(() => (window as unknown as { __clock: Clock }).__clock.read());
  if (!raw) throw new Error(`${what}: the page lost its clock`);
  return timingOf(raw, log === null);
}

/** Every long task the page has had so far. */
export function pageTasks(page: Page): Promise<Task[]> {
  return page.evaluate(() => (window as unknown as { __clock: Clock }).__clock.tasks());
}
