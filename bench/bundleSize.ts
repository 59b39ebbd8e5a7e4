/**
 * Bundle sizes: the web JavaScript (raw and gzip) and the Android Hermes bytecode of the app,
 * each beside the floor app built in the same run.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { outputDir, type Which } from './build';
import { kb, type Row } from './table';

/**
 * Byte counts, each summed over the bundle files of one build.
 */
interface Sizes {
  webRaw: number;
  webGzip: number;
  android: number;
}

/**
 * Matches only the directory's own entries, not subfolders, and throws if the directory does not
 * exist.
 */
function filesIn(dir: string, ending: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => join(dir, name));
}

function measure(which: Which): Sizes {
  const web = filesIn(join(outputDir(which, 'web'), '_expo/static/js/web'), '.js');
  const android = filesIn(join(outputDir(which, 'android'), '_expo/static/js/android'), '.hbc');
  // Without this stop an empty match would sum to 0 bytes: the app's ratio would be 0 and pass,
  // the floor's would divide by zero.
  if (web.length === 0 || android.length === 0) throw new Error(`no bundle found for ${which}`);
  let webRaw = 0;
  let webGzip = 0;
  for (const file of web) {
    const bytes = readFileSync(file);
    webRaw += bytes.length;
    // Each file is compressed on its own, so several chunks add up as separate gzip streams.
    webGzip += gzipSync(bytes, { level: 9 }).length;
  }
  const androidBytes = android.reduce((sum, file) => sum + statSync(file).size, 0);
  return { webRaw, webGzip, android: androidBytes };
}

export function bundleSizeRows(): Row[] {
  const app = measure('app');
  const floor = measure('floor');
  // The ratio uses exact bytes, not the formatted sizes: under a 1.08 limit, 1,070,000 bytes
  // against 1,000,000 gives 1.07 and passes. A null limit gives no target and no verdict.
  const row = (figure: string, key: keyof Sizes, limit: number | null): Row => {
    const ratio = app[key] / floor[key];
    return {
      figure,
      value: kb(app[key]),
      reference: `floor ${kb(floor[key])}`,
      ratio,
      target: limit === null ? '' : `≤ ${limit.toFixed(2)}× floor`,
      pass: limit === null ? null : ratio <= limit,
      data: { appBytes: app[key], floorBytes: floor[key] },
    };
  };
  return [
    row('web JS raw', 'webRaw', null),
    row('web JS gzip -9', 'webGzip', 1.08),
    row('Android Hermes bundle', 'android', 1.1),
  ];
}
