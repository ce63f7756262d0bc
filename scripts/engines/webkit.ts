// WebKitGTK through Debian's WebKitWebDriver (W3C WebDriver over HTTP), on a virtual X screen the
// size of the phone, with the browser window full-screen on it.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { type Engine, PHONE } from './engine';
import { freePort } from './free_port';

/**
 * `which` exits non-zero for a command that is not on the PATH, and execFileSync throws on that.
 * The catch swaps that bare failure for one naming the packages to install.
 */
function need(command: string): void {
  try {
    execFileSync('which', [command], { stdio: 'ignore' });
  } catch {
    throw new Error(`${command} is missing: apt-get install -y webkit2gtk-driver xvfb`);
  }
}

type Json = Record<string, unknown>;

/**
 * The order matters: the driver must answer before a session can be made, and the session must
 * exist before its window can be sized. A failure anywhere in the try block stops the child's
 * process group and is then rethrown.
 */
export async function launchWebKit(name: string): Promise<Engine> {
  need('WebKitWebDriver');
  need('xvfb-run');
  const port = await freePort();
  // Its own process group, so that the X server and the browser end with it.
  const child: ChildProcess = spawn(
    'xvfb-run',
    ['-a', '-s', `-screen 0 ${PHONE.width}x${PHONE.height}x24`, 'WebKitWebDriver', `--port=${port}`],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let stderr = '';
  // Reading the pipe keeps it from filling up and blocking the driver. Only the last 4000
  // characters are kept, for the start-up error messages.
  child.stderr?.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const stop = () => {
    try {
      // The negative pid signals the whole process group, which the child leads because it was
      // spawned detached. There is no pid when the spawn itself failed.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: Json): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      // A browser that hangs fails the call instead of the run waiting for ever.
      signal: AbortSignal.timeout(60_000),
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: { error?: string; message?: string } & Json };
    // WebDriver wraps its answers in `value` and reports a failure as an `error` inside it.
    // Commands with nothing to return answer null, hence the optional chaining.
    if (answer.value?.error)
      throw new Error(`WebDriver ${path}: ${answer.value.error} ${answer.value.message}`);
    return answer.value;
  };
  try {
    const end = Date.now() + 30_000;
    for (;;) {
      // Looked at before each poll, so a driver that dies is reported at once with its stderr
      // instead of after the 30 seconds.
      if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited at start:\n${stderr}`);
      try {
        if (((await call('GET', '/status')) as Json).ready) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > end) throw new Error(`WebKitWebDriver did not start:\n${stderr}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    const session = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: { 'webkitgtk:browserOptions': { args: ['--automation', '--full-screen'] } },
      },
    })) as { sessionId: string; capabilities: { browserVersion: string } };
    const at = `/session/${session.sessionId}`;
    const execute = <T>(script: string) =>
      call('POST', `${at}/execute/sync`, { script, args: [] }) as Promise<T>;
    await call('POST', `${at}/window/rect`, { x: 0, y: 0, width: PHONE.width, height: PHONE.height });
    // Measures the page's own viewport and not the window, because browser bars could shrink the
    // page inside a window of the right size.
    const size = await execute<number[]>('return [innerWidth, innerHeight]');
    if (size[0] !== PHONE.width || size[1] !== PHONE.height)
      throw new Error(
        `the WebKit window is ${size.join(' x ')}, not the phone's ${PHONE.width} x ${PHONE.height}`,
      );
    const engine: Engine = {
      name,
      version: `WebKitGTK ${session.capabilities.browserVersion}`,
      async goto(url) {
        await call('POST', `${at}/url`, { url });
      },
      // Only an expression fits inside `return (...)`; statements need a function around them, as
      // Walker.probe gives its script.
      evaluate: <T>(expression: string) => execute<T>(`return (${expression});`),
      async tap(x, y) {
        // Pointer positions are sent as whole viewport pixels: a control at x 10 with width 25 has
        // its middle at 22.5 and is pressed at 23.
        const finger = {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        };
        await call('POST', `${at}/actions`, { actions: [finger] });
      },
      async type(text) {
        const field = (await call('GET', `${at}/element/active`)) as Json;
        // An element reference is an object whose key is a fixed identifier from the WebDriver
        // standard, so its first value is the element's id. The text goes to whatever has focus,
        // which is why Walker.fill taps the field first.
        const id = Object.values(field)[0] as string;
        await call('POST', `${at}/element/${id}/value`, { text });
      },
      async screenshot() {
        return Buffer.from((await call('GET', `${at}/screenshot`)) as string, 'base64');
      },
      errors: () => execute<string[]>('return window.__walk ? window.__walk.errors.slice() : []'),
      async close() {
        // A session that cannot be ended any more must not keep the process group from being
        // stopped.
        await call('DELETE', at).catch(() => undefined);
        stop();
      },
    };
    return engine;
  } catch (error) {
    stop();
    throw error;
  }
}
