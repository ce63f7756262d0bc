// Real Chromium builds of old versions, taken from the npm tarballs of `chrome-aws-lambda`, which
// ship a Brotli-packed headless Chromium. Fetched with npm on first use and kept outside the
// project, so that a fresh machine runs the same walks as this one.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

export interface OldChromium {
  /** How the walk names it. */
  name: string;
  /** The `chrome-aws-lambda` version whose tarball carries it. */
  packageVersion: string;
  /** The major version the binary must report. */
  major: number;
}

export const OLD_CHROMIUMS: OldChromium[] = [
  { name: 'chromium-64', packageVersion: '64.0.3264', major: 64 },
  { name: 'chromium-92', packageVersion: '10.1.0', major: 92 },
];

function cacheRoot(): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return resolve(process.env.OLD_ENGINES_CACHE || join(cache, 'qh-old-engines'));
}

/** The path of the unpacked binary, fetched and unpacked first when it is not there yet. */
export function oldChromiumBinary(engine: OldChromium): string {
  const dir = join(cacheRoot(), engine.packageVersion);
  const bin = join(dir, 'chromium');
  // The headless shell has no --version: the walk checks the version it reports over the protocol.
  if (existsSync(bin)) return bin;
  mkdirSync(dir, { recursive: true });
  const tarball = join(dir, `chrome-aws-lambda-${engine.packageVersion}.tgz`);
  if (!existsSync(tarball)) {
    // Run from the cache folder so that the project's npm settings and lock file stay out of it.
    execFileSync('npm', ['pack', '--silent', `chrome-aws-lambda@${engine.packageVersion}`], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const unpacked = join(dir, 'package');
  rmSync(unpacked, { recursive: true, force: true });
  execFileSync('tar', ['xzf', tarball, '-C', dir, 'package/bin/chromium.br']);
  const binary = brotliDecompressSync(readFileSync(join(unpacked, 'bin', 'chromium.br')));
  // Written beside and moved, so that an interrupted unpack never leaves half a binary.
  writeFileSync(`${bin}.part`, binary, { mode: 0o755 });
  renameSync(`${bin}.part`, bin);
  rmSync(unpacked, { recursive: true, force: true });
  rmSync(tarball, { force: true });
  return bin;
}
