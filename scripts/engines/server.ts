// The stand-in server for the walks, started as the browser tests start it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { standInEnv } from '../../e2e/stand_in';
import { freePort } from './free_port';

/**
 * Taken from this module's own folder, so the caller's working directory does not matter.
 */
const root = resolve(import.meta.dirname, '../..');

export interface StandIn {
  url: string;
  stop(): void;
}

export async function startStandIn(distDir: string): Promise<StandIn> {
  const port = await freePort();
  const child = spawn(resolve(root, 'node_modules/.bin/tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, ...standInEnv(port, distDir) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const end = Date.now() + 60_000;
  for (;;) {
    // Checked on every round, so a server that dies early ends the wait at once instead of after
    // the full minute.
    if (child.exitCode !== null) throw new Error(`the stand-in server exited with ${child.exitCode}`);
    try {
      // A refused connection throws and an error status falls through; both lead to another try
      // 200 ms later.
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) {
      // The caller has no handle yet, so the child must be killed here.
      child.kill();
      throw new Error('the stand-in server did not start within a minute');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop: () => child.kill() };
}
