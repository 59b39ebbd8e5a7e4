/**
 * Builds what the benchmarks measure: the waiter app and the floor app, each for the web and for
 * Android (Hermes bytecode), with `expo export` offline. Output and logs go to bench/results/.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

export const REPO_ROOT = join(__dirname, '..');
export const FLOOR_ROOT = join(__dirname, 'floor');
export const RESULTS_DIR = join(__dirname, 'results');
const BUILD_DIR = join(RESULTS_DIR, 'build');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });

export type Platform = 'web' | 'android';
export type Which = 'app' | 'floor';

export const outputDir = (which: Which, platform: Platform): string =>
  join(BUILD_DIR, `${which}-${platform}`);

/** The app's web build for the profiler (bench/profile.ts). */
export const PROFILE_BUILD = join(BUILD_DIR, 'app-web-maps');

function exportOne(
  which: Which,
  platform: Platform,
  out = outputDir(which, platform),
  extra: string[] = [],
): Promise<void> {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(RESULTS_DIR, 'logs'), { recursive: true });
  const logFile = join(
    RESULTS_DIR,
    'logs',
    `build-${which}-${platform}${extra.length > 0 ? '-maps' : ''}.log`,
  );
  const log = createWriteStream(logFile);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', platform, '--output-dir', out, ...extra],
      {
        cwd: which === 'app' ? REPO_ROOT : FLOOR_ROOT,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export ${which} ${platform} failed (${code}); see ${logFile}`)),
    );
  });
}

/** The four builds; the app's and the floor's run side by side. */
export async function buildAll(): Promise<void> {
  const chain = async (which: Which) => {
    await exportOne(which, 'web');
    await exportOne(which, 'android');
  };
  await Promise.all([chain('app'), chain('floor')]);
}

/**
 * The app for the web unminified, with source maps beside the bundle, so that a profile and the
 * render trace name our files and components.
 */
export function buildProfileWeb(): Promise<void> {
  return exportOne('app', 'web', PROFILE_BUILD, ['--source-maps', 'external', '--no-minify']);
}
