/**
 * Builds the web bundle into dist/ (offline, no telemetry). The browser journeys and the demo
 * serve it from there.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const DIST_DIR = join(__dirname, '..', 'dist');

/** The demo builds apart, so that it can run while the tests rebuild theirs. */
export const DEMO_DIST_DIR = join(__dirname, '..', 'dist-demo');

export function buildWeb(outDir: string = DIST_DIR): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: join(__dirname, '..'),
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`A construção da versão web falhou (código ${result.status}).`);
  }
}

if (require.main === module) buildWeb();
