/**
 * Builds the web bundle into dist/ (offline, no telemetry). The browser journeys and the demo
 * serve it from there.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { parseCommandLine } from './commandLine';

const ROOT = join(__dirname, '..');

export const DIST_DIR = join(ROOT, 'dist');

/** The demo builds apart, so that it can run while the tests rebuild theirs. */
export const DEMO_DIST_DIR = join(ROOT, 'dist-demo');

/** Whether `dir` holds a whole web build: the page and its script. */
export function isWholeBuild(dir: string): boolean {
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  return (
    existsSync(join(dir, 'index.html')) &&
    existsSync(scripts) &&
    readdirSync(scripts).some((name) => name.endsWith('.js'))
  );
}

const exportArgs = (outDir: string) => [
  'export',
  '--platform',
  'web',
  '--output-dir',
  outDir,
  '--clear',
];
const buildEnv = () => ({ ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });

export function buildWeb(outDir: string = DIST_DIR): void {
  const result = spawnSync('npx', ['expo', ...exportArgs(outDir)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: buildEnv(),
  });
  if (result.status !== 0) {
    throw new Error(`A construção da versão web falhou (código ${result.status}).`);
  }
}

/**
 * The same build, in the background: the caller stays free to react (to a signal, say) and can
 * stop the build through `child`. Expo's command runs as the direct child, with no shell or npx
 * between them that would keep it running after `child.kill()`. With `logFile`, everything the
 * build prints goes there instead of to this process's output.
 */
export function startWebBuild(
  outDir: string = DIST_DIR,
  logFile?: string,
): {
  child: ChildProcess;
  done: Promise<void>;
} {
  let log: number | undefined;
  if (logFile) {
    mkdirSync(dirname(logFile), { recursive: true });
    log = openSync(logFile, 'w');
  }
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...exportArgs(outDir)], {
    cwd: ROOT,
    stdio: log === undefined ? 'inherit' : ['ignore', log, log],
    env: buildEnv(),
  });
  // The child holds the file open; this process needs it no more.
  if (log !== undefined) closeSync(log);
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`A construção da versão web falhou (${signal ?? `código ${code}`}).`));
    });
  });
  return { child, done };
}

if (require.main === module) {
  parseCommandLine({
    name: 'npm run build:web',
    language: 'en',
    summary: [
      'Builds the web version of the app into dist/ (offline, no telemetry), where the browser',
      'journeys serve it from.',
    ],
    options: [],
  });
  buildWeb();
}
