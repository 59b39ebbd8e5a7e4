/**
 * Generates the native Android and iOS projects the way a device build starts (`expo prebuild`),
 * offline, into a throw-away copy of the project: the repository keeps no native folders, and
 * the test of what they hold (manifest, Gradle build, Info.plist) reads that copy.
 *
 * `npx tsx scripts/prebuild.ts` leaves a copy in the system's temporary folder and prints where.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** What prebuild reads of the project: the app's configuration, its packages, icons, local plugins. */
const INPUTS = ['app.json', 'app.config.js', 'app.config.ts', 'package.json', 'assets', 'plugins'];

export type NativePlatform = 'android' | 'ios';

export function prebuildCopy(
  platforms: NativePlatform[] = ['android', 'ios'],
  dir: string = mkdtempSync(join(tmpdir(), 'garcom-prebuild-')),
): string {
  for (const input of INPUTS) {
    if (existsSync(join(ROOT, input)))
      cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const platform of platforms) {
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) {
      throw new Error(
        `O projeto nativo (${platform}) não foi gerado (código ${result.status}).\n` +
          `${result.stdout}\n${result.stderr}`,
      );
    }
  }
  return dir;
}

if (require.main === module) console.log(prebuildCopy());
