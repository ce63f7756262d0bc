// `npm run native:sync [-- --release]`: builds the web app with the shells' settings and copies it,
// with the plugin lists, into android/ and ios/ (`cap sync`). Compiles nothing, so it runs without
// the Android SDK, Xcode or CocoaPods. The Capacitor command line needs Node 22: both are installed
// into a folder of its own outside the project.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { loadEnv } from 'vite';
import capacitor from '../capacitor.config.ts';
import { buildSettings, isRelease, releaseProblems, xcconfigFor } from './native/settings.ts';

const root = resolve(import.meta.dirname, '..');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env, cwd = root): void {
  execFileSync(command, args, { cwd, env, stdio: 'inherit' });
}

function versionOf(command: string, args: string[]): string {
  try {
    return execFileSync(command, args, { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/** The command line's version: the one of the runtime the shells carry, so the two never drift. */
const CLI_VERSION: string = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies[
  '@capacitor/core'
];

interface CommandLine {
  node: string;
  /** The command line's folder. */
  cli: string;
}

/**
 * Node 22 (npm package `node@22`) with the Capacitor command line, installed on first use into a
 * folder of its own outside the project, so the project's own install never asks for Node 22.
 */
function commandLine(): CommandLine {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  const prefix = resolve(process.env.NODE22_PREFIX || join(cache, 'qh-node22'));
  const node = join(prefix, 'node_modules', '.bin', 'node');
  const cli = join(prefix, 'node_modules', '@capacitor', 'cli');
  const ready = () =>
    versionOf(node, ['--version']).startsWith('v22.') &&
    versionOf(node, [join(cli, 'bin', 'capacitor'), '--version']) === CLI_VERSION;
  if (ready()) return { node, cli };
  mkdirSync(prefix, { recursive: true });
  // Run from the folder itself so the project's own npm settings and lock file stay out of it.
  const install = (runtime: string, npm: string[], spec: string) =>
    run(
      runtime,
      [...npm, 'install', '--prefix', prefix, '--no-audit', '--no-fund', '--save-exact', spec],
      process.env,
      prefix,
    );
  if (!versionOf(node, ['--version']).startsWith('v22.')) install('npm', [], 'node@22');
  // The command line goes in under Node 22 itself, whose engine it asks for.
  const npmCli = process.env.npm_execpath?.endsWith('.js') ? process.env.npm_execpath : undefined;
  if (npmCli) install(node, [npmCli], `@capacitor/cli@${CLI_VERSION}`);
  else install('npm', [], `@capacitor/cli@${CLI_VERSION}`);
  if (!ready()) throw new Error(`Node 22 with @capacitor/cli ${CLI_VERSION} did not install into ${prefix}`);
  return { node, cli };
}

/** The shells' settings type must still fit the command line's own (a renamed or retyped field fails). */
function checkShellConfigType(cli: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'qh-shell-config-'));
  try {
    writeFileSync(
      join(dir, 'check.ts'),
      [
        "import type { CapacitorConfig } from '@capacitor/cli';",
        `import type { ShellConfig } from ${JSON.stringify(join(root, 'scripts', 'native', 'shell_config.ts'))};`,
        'export const fits = (config: ShellConfig): CapacitorConfig => config;',
        '',
      ].join('\n'),
    );
    const compilerOptions = {
      strict: true,
      noEmit: true,
      module: 'esnext',
      moduleResolution: 'bundler',
      allowImportingTsExtensions: true,
      skipLibCheck: true,
      types: [],
      paths: { '@capacitor/cli': [cli] },
    };
    writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions, files: ['check.ts'] }));
    run(join(root, 'node_modules', '.bin', 'tsc'), ['-p', join(dir, 'tsconfig.json')]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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
const { node, cli } = commandLine();
checkShellConfigType(cli);
const webDir = resolve(root, capacitor.webDir ?? 'dist');
run(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', webDir, '--emptyOutDir'], env);
writeFileSync(join(root, 'ios', 'shell.local.xcconfig'), xcconfigFor(settings));
run(node, [join(cli, 'bin', 'capacitor'), 'sync'], {
  ...env,
  CI: 'true',
});
