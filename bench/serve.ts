import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import { standInEnv } from '../e2e/stand_in.ts';
import { ROOT } from './build.ts';
import { bounded } from './report.ts';

export interface Running {
  url: string;
  /** The server process's resident memory now, in bytes (from /proc: Linux only). */
  rss(): number;
  close(): Promise<void>;
}

/**
 * Starts a script of ours on a loopback port and waits until `probe` answers. Node runs it with tsx
 * as a loader, so that the process measured is the server itself.
 */
export async function startProcess(
  script: string,
  port: number,
  env: Record<string, string>,
  probe = '/',
): Promise<Running> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`))),
  );
  const ready = (async () => {
    for (;;) {
      try {
        const answer = await fetch(url + probe, { signal: AbortSignal.timeout(1000) });
        if (answer.status < 500) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  })();
  try {
    await bounded(`starting ${script}`, 30_000, Promise.race([ready, exited]));
  } catch (e) {
    child.kill();
    throw e;
  }
  exited.catch(() => {});
  return {
    url,
    rss: () => {
      const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN) * 1024;
    },
    close: () =>
      new Promise<void>((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * The stand-in server over a build: fresh in-memory data, simulators on, as the browser tests run
 * it, with the per-account caps raised for the users with thousands of orders and hundreds of
 * patients.
 */
export function startStandIn(distDir: string, port: number): Promise<Running> {
  return startProcess('devserver/main.ts', port, {
    ...standInEnv(port, distDir),
    PATIENTS_PER_USER: '1000',
    // The order-save turns place tens of thousands of orders for one user: none may be refused.
    UNPAID_ORDERS_PER_USER: '1000000',
  });
}
