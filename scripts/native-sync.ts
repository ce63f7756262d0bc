// `npm run native:sync [-- --release]`: builds the web app with the shells' settings and copies it,
// with the plugin lists, into android/ and ios/ (`cap sync`). Compiles nothing, so it runs without
// the Android SDK, Xcode or CocoaPods. The Capacitor command line needs Node 22, which is installed
// into a folder of its own outside the project.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import capacitor from '../capacitor.config.ts';
import { buildSettings, isRelease, releaseProblems, xcconfigFor } from './native/settings.ts';

const root = resolve(import.meta.dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, cwd = root): void {
  execFileSync(command, args, { cwd, env, stdio: 'inherit' });
}

function node22Version(bin: string): string {
  try {
    return execFileSync(bin, ['--version'], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** A Node 22 binary from the npm package `node@22`, installed on first use. */
function node22(): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const prefix = resolve(process.env.NODE22_PREFIX || join(cache, 'qh-node22'));
  const bin = join(prefix, 'node_modules', '.bin', 'node');
  if (node22Version(bin).startsWith('v22.')) return bin;
  mkdirSync(prefix, { recursive: true });
  // Run from the folder itself so the project's own npm settings and lock file stay out of it.
  run('npm', ['install', '--prefix', prefix, '--no-audit', '--no-fund', 'node@22'], process.env, prefix);
  const version = node22Version(bin);
  if (!version.startsWith('v22.')) throw new Error(`node@22 did not install a Node 22 binary at ${bin}`);
  return bin;
}

const release = isRelease(process.argv.slice(2), process.env);
// The same .env files and variables the web build reads.
const given = { ...loadEnv('production', root, 'VITE_'), ...process.env };
if (release) {
  const problems = releaseProblems(given);
  if (problems.length > 0) {
    console.error(`A release build needs every setting:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
}
const settings = buildSettings(given, release);
const env = { ...process.env, ...settings, NATIVE_DEBUG: release ? '0' : '1' };

console.log(`native:sync: ${release ? 'release' : 'debug'} build for ${settings.VITE_BASE_URL}`);
const cap = node22();
const webDir = resolve(root, capacitor.webDir ?? 'dist');
run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', webDir, '--emptyOutDir'], env);
writeFileSync(join(root, 'ios', 'shell.local.xcconfig'), xcconfigFor(settings));
run(cap, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
  ...env,
  CI: 'true',
});
