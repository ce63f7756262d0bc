// The DevTools protocol over a WebSocket: the only way to drive Chromium builds older than Playwright
// supports. Speaks only what those old builds know.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { type Engine, PHONE } from './engine';

type Params = Record<string, unknown>;

const CALL_MS = 30_000;
/** A browser that started well answers its first call at once, even on a busy machine. */
const START_ANSWER_MS = 10_000;

class Connection {
  private next = 1;
  /**
   * An entry lives from send until its answer, its timeout or the closing of the socket, whichever
   * comes first.
   */
  private pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private listeners: Array<(method: string, params: Params) => void> = [];

  constructor(private socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.id === undefined) {
        for (const listen of this.listeners) listen(message.method, message.params);
        return;
      }
      // An answer that arrives after its call timed out finds no waiter and is dropped by the
      // optional calls below.
      const waiter = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) waiter?.reject(new Error(`${message.error.message} ${message.error.data ?? ''}`));
      else waiter?.resolve(message.result);
    });
    socket.on('close', () => {
      // Fails open calls at once when the browser dies; otherwise each would sit out its full 30
      // seconds.
      for (const waiter of this.pending.values())
        waiter.reject(new Error('the browser closed the connection'));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false });
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  /** A call and its answer; a browser that hangs fails the call instead of the run waiting for ever. */
  send(method: string, params: Params = {}, ms = CALL_MS): Promise<Params> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`${method}: no answer within ${ms / 1000} s`));
      }, ms);
      const done =
        <T>(settle: (v: T) => void) =>
        (v: T) => {
          clearTimeout(timer);
          settle(v);
        };
      this.pending.set(id, { resolve: done(resolve), reject: done(reject) });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  on(listen: (method: string, params: Params) => void): void {
    this.listeners.push(listen);
  }

  close(): void {
    this.socket.close();
  }
}

/**
 * Polls every 100 ms until read gives something other than undefined; false and 0 count as values.
 * An exception from read is not caught, which lets a caller end the wait early. The value is read
 * before the clock is checked, so read runs at least once.
 */
async function waitFor<T>(what: string, read: () => T | undefined, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** JSON from the browser's HTTP endpoint, asked again while it is still starting. */
async function answerOf<T>(url: string): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return (await (await fetch(url)).json()) as T;
    } catch (error) {
      // Twenty attempts with 19 pauses of 250 ms give the browser about 4.75 s plus the time of
      // the requests; the last error then goes to the caller.
      if (attempt === 20) throw error;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * Chromium writes the port it chose into the first line of this file. A missing file throws, and
 * an empty or half-written one can give 0 or NaN; these all become undefined, which waitFor takes
 * as not yet.
 */
function devToolsPort(profile: string): number | undefined {
  try {
    const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
    return port > 0 ? port : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts a headless Chromium at `binary` with a fresh profile and a phone's screen and touch, and
 * checks that it is the major version the caller expects.
 */
export async function launchChromium(name: string, binary: string, major?: number): Promise<Engine> {
  const profile = mkdtempSync(join(tmpdir(), `qh-${name}-`));
  const child: ChildProcess = spawn(
    binary,
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      // In one process the old builds now and then hang at start; apart, without the zygote, they do not.
      '--no-zygote',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--lang=zh-CN',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--hide-scrollbars',
      'about:blank',
    ],
    // Its own process group: the browser's helper processes end with it.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  let exited = false;
  const exit = new Promise<void>((done) =>
    child.once('exit', () => {
      exited = true;
      done();
    }),
  );
  const stop = async () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await Promise.race([exit, new Promise((r) => setTimeout(r, 5000))]);
    try {
      // A helper may still be writing its last file into the profile.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch (error) {
      console.log(`${name}: its profile ${profile} is left behind (${error})`);
    }
  };
  try {
    const port = await waitFor(`${name} to open its DevTools port`, () => {
      if (exited) throw new Error(`${name} exited at start:\n${stderr}`);
      return devToolsPort(profile);
    });
    const base = `http://127.0.0.1:${port}`;
    const versionInfo = await answerOf<Record<string, string>>(`${base}/json/version`);
    const version = versionInfo.Browser;
    if (major !== undefined && !new RegExp(`/${major}\\.`).test(version))
      throw new Error(`${name}: expected Chromium ${major}, the binary is ${version}`);
    // A page of its own, opened once the browser is up: in one process, the first tab's page
    // sometimes never answers when it is asked for too early.
    const browser = await Connection.open(versionInfo.webSocketDebuggerUrl);
    const { targetId } = (await browser.send('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    browser.close();
    const page = await Connection.open(`ws://127.0.0.1:${port}/devtools/page/${targetId}`);
    return await drive(name, version, page, stop);
  } catch (error) {
    await stop();
    throw error;
  }
}

async function drive(
  name: string,
  version: string,
  page: Connection,
  stop: () => Promise<void>,
): Promise<Engine> {
  const errors: string[] = [];
  let loads = 0;
  page.on((method, params) => {
    if (method === 'Page.loadEventFired') loads++;
    if (method === 'Runtime.exceptionThrown') {
      const details = params.exceptionDetails as { text: string; exception?: { description?: string } };
      errors.push(details.exception?.description ?? details.text);
    }
  });
  // A browser that hangs at start (now and then, in one process) does not answer this at all: it is
  // told soon, so that the start is tried again.
  await page.send('Page.enable', {}, START_ANSWER_MS);
  await page.send('Runtime.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: PHONE.scale,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });

  const engine: Engine = {
    name,
    version,
    async goto(url) {
      errors.length = 0;
      const before = loads;
      await page.send('Page.navigate', { url });
      await waitFor(`${url} to load`, () => (loads > before ? true : undefined));
    },
    async evaluate<T>(expression: string): Promise<T> {
      const result = (await page.send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      })) as {
        result: { value: T };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (result.exceptionDetails) {
        const d = result.exceptionDetails;
        throw new Error(`in the page: ${d.exception?.description ?? d.text}`);
      }
      return result.result.value;
    },
    async tap(x, y) {
      const point = [{ x, y }];
      await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
      await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    async type(text) {
      // One "char" key event a character: Input.insertText is newer than Chromium 64.
      for (const char of text) await page.send('Input.dispatchKeyEvent', { type: 'char', text: char });
    },
    async screenshot() {
      const shot = (await page.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
      return Buffer.from(shot.data, 'base64');
    },
    async errors() {
      return [...errors];
    },
    async close() {
      page.close();
      await stop();
    },
  };
  return engine;
}
