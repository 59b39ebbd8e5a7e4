/**
 * Where a flow's time goes: `npx tsx bench/profile.ts [flow] [rate] [latency ms]` (defaults:
 * saveItem, 4, 5) runs the flow as the bench does (flows.ts) with the DevTools protocol's CPU
 * profiler on around each timed span, and sums the samples that fall between the tap and the
 * paint: self time by package and by function, and inclusive time by function, mapped back to
 * the sources through the build's source maps. The profile is kept as
 * bench/results/profile-<flow>-<rate>x.cpuprofile (DevTools opens it), the summary as
 * bench/results/profile-<flow>-<rate>x.txt. Run it in a network namespace like the bench;
 * BENCH_SKIP_BUILD=1 reuses the build with maps; BENCH_SAMPLES sets the number of spans.
 * The commit timeline shows the last span (the last two for saveItem): PROFILE_ALL=1 shows every
 * span, PROFILE_AREAS=1 adds each commit's components counted by the screen or panel around them.
 * Each span's line gives its requests after the tap; BENCH_FRAMES=1 adds the display's frames
 * (a requestAnimationFrame loop runs through the span, so every frame is drawn): a change is on
 * screen only at the first frame after its commit, whatever the app does in between.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { serveStatic } from '../scripts/serveStatic';
import { closeBrowser } from './browser';
import { buildProfileWeb, PROFILE_BUILD, RESULTS_DIR } from './build';
import { FLOWS, type FlowId, measureFlows, type Span, type SpanHooks } from './flows';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
/** A profile with the span it covers, both in the profile's clock (µs). */
interface Recorded {
  profile: Profile;
  from: number;
  to: number;
}
/** What React committed during one span (probe/renderTrace.js). */
interface Commit {
  at: number;
  priority?: number;
  effectsAt?: number;
  rendered: Record<string, number>;
  mounted: Record<string, number>;
  areas: Record<string, number>;
  hostMounted: number;
  unmounted: number;
}
const spanDetails: Span[] = [];
const RENDER_TRACE = readFileSync(join(__dirname, 'probe', 'renderTrace.js'), 'utf8');

/** A span's requests (and, with BENCH_FRAMES=1, its frames) after the tap. */
function describeSpan(span: Span | undefined): string {
  if (!span) return '';
  const at = (ms: number) => `+${ms.toFixed(1)}`;
  const requests = span.requests.map((r) => `${r.method} ${at(r.startMs)}→${at(r.endMs)}`);
  const frames = span.framesMs ? `; frames at ${span.framesMs.slice(0, 6).map(at).join(', ')} ms` : '';
  return `requests ${requests.join(', ') || 'none'} ms${frames}; painted ${at(span.ms)} ms`;
}

const flow = (process.argv[2] ?? 'saveItem') as FlowId;
const rate = Number(process.argv[3] ?? 4);
const latencyMs = Number(process.argv[4] ?? 5);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);
const TOP = Number(process.env.PROFILE_TOP ?? 25);
const MARK = '__benchClockMark';

/** The sample times of a profile, in its own clock (µs). */
function sampleTimes(profile: Profile): number[] {
  const times: number[] = [];
  let t = profile.startTime;
  for (const dt of profile.timeDeltas) times.push((t += dt));
  return times;
}

/**
 * The starts of the clock marks in the profile (its clock, µs), in order: runs of samples in the
 * mark function, the page spinning there for a few milliseconds from a known performance.now().
 */
function markStarts(profile: Profile): number[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const marked = new Set<number>();
  const within = (n: ProfileNode, inside: boolean) => {
    const here = inside || n.callFrame.functionName === MARK;
    if (here) marked.add(n.id);
    for (const c of n.children ?? []) within(byId.get(c)!, here);
  };
  within(profile.nodes[0]!, false);
  const times = sampleTimes(profile);
  const starts: number[] = [];
  let last = -Infinity;
  profile.samples.forEach((id, i) => {
    if (!marked.has(id)) return;
    // Marks are seconds apart; samples of one mark are within its few milliseconds.
    if (times[i]! - last > 50_000) starts.push(times[i]!);
    last = times[i]!;
  });
  return starts;
}

/**
 * The page's clock against the profile's (µs to add to the page's time × 1000): one offset for
 * the whole document, the one under which the most marks found in the profile fall on a mark the
 * page made (a mark the sampler missed, on a busy machine, costs nothing).
 */
function clockOffset(found: number[], made: number[]): number {
  let best = { offset: NaN, hits: 0 };
  for (const start of found) {
    for (const mark of made) {
      const offset = start - mark * 1000;
      const hits = found.filter((f) =>
        made.some((m) => Math.abs(f - m * 1000 - offset) < 2000),
      ).length;
      if (hits > best.hits) best = { offset, hits };
    }
  }
  if (best.hits === 0) throw new Error('no clock mark found in the profile');
  return best.offset;
}

/**
 * One profile for each document the page shows (the sampler takes a while to start, so it runs
 * all along); before each timed span the page marks its clock into it, and the span's tap and
 * paint are kept. The profile ends with its document (a reload, to sign in afresh).
 */
function profilerHooks(
  page: Page,
  cdp: CDPSession,
  out: Recorded[],
  commits: Commit[][],
): SpanHooks {
  interface Segment {
    id: number;
    marks: number[];
    spans: { mark: number; span: Span }[];
  }
  let segment: Segment | undefined;
  let segments = 0;
  const enabled = cdp.send('Profiler.enable');

  const finish = async () => {
    if (!segment) return;
    const done = segment;
    segment = undefined;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const offset = clockOffset(markStarts(profile), done.marks);
    for (const { span } of done.spans) {
      out.push({ profile, from: span.tap * 1000 + offset, to: span.painted * 1000 + offset });
    }
  };

  return {
    async before(f) {
      if (f !== flow) return;
      await enabled;
      const same = segment && (await page.evaluate(`window.__benchSegment === ${segment.id}`));
      if (!same) {
        await finish();
        segment = { id: ++segments, marks: [], spans: [] };
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
        await page.evaluate(`window.__benchSegment = ${segment.id}`);
        // Give the sampler time to start.
        await page.waitForTimeout(700);
      }
      segment!.marks.push(
        await page.evaluate(`(() => {
          window.${MARK} ??= function ${MARK}(t0) { while (performance.now() - t0 < 5) {} };
          const t0 = performance.now();
          window.${MARK}(t0);
          return t0;
        })()`),
      );
    },
    async after(f, span?: Span) {
      if (f !== flow || !span || !segment) return;
      segment.spans.push({ mark: segment.marks.length - 1, span });
      spanDetails.push(span);
      const tap = span.tap;
      commits.push(
        (
          await page.evaluate(
            ([from, to]: number[]) =>
              (
                (window as unknown as { __renderTrace?: { commits: Commit[] } }).__renderTrace
                  ?.commits ?? []
              ).filter((c) => c.at >= from! && c.at <= to!),
            [span.tap, span.painted],
          )
        ).map((c: Commit) => ({
          ...c,
          at: c.at - tap,
          effectsAt: c.effectsAt === undefined ? undefined : c.effectsAt - tap,
        })),
      );
      // The profile does not outlive the document: signing in again reloads the app.
      if (f === 'signIn') await finish();
    },
    close: finish,
  };
}

/** The maps of the bundle's scripts, by the script's URL path. */
function loadMaps(): Map<string, SourceMap> {
  const maps = new Map<string, SourceMap>();
  const dir = join(PROFILE_BUILD, '_expo/static/js/web');
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.js.map'))) {
    const payload = JSON.parse(readFileSync(join(dir, name), 'utf8'));
    maps.set(`/_expo/static/js/web/${name.replace(/\.map$/, '')}`, new SourceMap(payload));
  }
  return maps;
}

interface Place {
  /** The package, "app src/…" for our own files, or the browser's own bucket. */
  bucket: string;
  /** Original function name and file:line. */
  where: string;
  /** A frame of JavaScript (not the browser's own work, nor a DOM call). */
  js: boolean;
}

/** Where a frame comes from: the package, or our own source file, and a readable name. */
function place(frame: CallFrame, maps: Map<string, SourceMap>): Place {
  if (!frame.url) {
    const name = frame.functionName || '(native)';
    return { bucket: name, where: name, js: false };
  }
  let path = frame.url;
  try {
    path = new URL(frame.url).pathname;
  } catch {
    // not a URL: keep it as it is
  }
  const entry = maps.get(path)?.findEntry(frame.lineNumber, frame.columnNumber) as
    { originalSource?: string; originalLine?: number; name?: string } | undefined;
  const source = entry?.originalSource ?? path;
  const inModules = source.lastIndexOf('node_modules/');
  let bucket: string;
  let file: string;
  if (inModules >= 0) {
    const rest = source.slice(inModules + 'node_modules/'.length).split('/');
    bucket = rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
    file = rest.join('/');
  } else {
    const own = source.search(/\bsrc\//);
    file = own >= 0 ? source.slice(own) : source;
    bucket = file.startsWith('src/') ? `app ${file}` : `(page) ${file}`;
  }
  const name = entry?.name || frame.functionName || '(anonymous)';
  const line = entry?.originalLine !== undefined ? entry.originalLine + 1 : frame.lineNumber + 1;
  return { bucket, where: `${name}  ${file}:${line}`, js: true };
}

function summarise(recorded: Recorded[], maps: Map<string, SourceMap>): string {
  const self = new Map<string, number>();
  const selfFn = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  let total = 0;
  let idle = 0;
  for (const { profile, from, to } of recorded) {
    const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const places = new Map<number, Place>();
    const at = (id: number) => {
      let p = places.get(id);
      if (!p) places.set(id, (p = place(nodes.get(id)!.callFrame, maps)));
      return p;
    };
    const times = sampleTimes(profile);
    profile.samples.forEach((id, i) => {
      // A sample stands for the time up to the next one; only those inside the span count.
      const start = times[i]!;
      const end = times[i + 1] ?? start;
      const dt = (Math.min(end, to) - Math.max(start, from)) / 1000;
      if (dt <= 0) return;
      const top = at(id);
      if (top.bucket === '(idle)') {
        idle += dt;
        return;
      }
      total += dt;
      // A DOM call (getBoundingClientRect, setAttribute…) counts for the script that made it.
      let bucket = top.bucket;
      if (!top.js && !top.bucket.startsWith('(')) {
        for (let up = parent.get(id); up !== undefined; up = parent.get(up)) {
          if (at(up).js) {
            bucket = `${at(up).bucket} → DOM`;
            break;
          }
        }
      }
      add(self, bucket, dt);
      add(selfFn, top.where, dt);
      const seen = new Set<string>();
      for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
        const p = at(up);
        if (p.js && !seen.has(p.where)) {
          seen.add(p.where);
          add(inclusive, p.where, dt);
        }
      }
    });
  }
  const n = recorded.length;
  const per = (ms: number) => (ms / n).toFixed(1).padStart(7);
  const pct = (ms: number) => `${((100 * ms) / total).toFixed(1)}%`.padStart(6);
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  const lines = (m: Map<string, number>, top: number) =>
    sorted(m)
      .slice(0, top)
      .map(([k, v]) => `${per(v)} ${pct(v)}  ${k}`);
  return [
    `${FLOWS.find((f) => f.id === flow)?.label}, ${rate}× CPU, ${latencyMs} ms latency: ` +
      `${n} spans, tap → painted; per span ${(total / n).toFixed(1)} ms of work, ` +
      `${(idle / n).toFixed(1)} ms idle (waiting for the server or a frame).`,
    '"(program)" is the browser\'s own work (style, layout, paint); "→ DOM" are DOM calls.',
    '',
    'Self time by package (ms per span, share of work):',
    ...lines(self, 40),
    '',
    `Top ${TOP} functions by self time:`,
    ...lines(selfFn, TOP),
    '',
    `Top ${TOP * 2} functions by inclusive time:`,
    ...lines(inclusive, TOP * 2),
  ].join('\n');
}

/** Which components rendered and mounted during the spans, per span on average. */
/**
 * The work in a part of a span, [from, to] in ms after the tap: all of it (idle left out) and
 * React's rendering, committing and effects.
 */
function workBetween(r: Recorded, from: number, to: number): { work: number; react: number } {
  const { profile } = r;
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const names = new Map(profile.nodes.map((n) => [n.id, n.callFrame.functionName]));
  const isReact = new Map<number, boolean>();
  const reactAt = (id: number): boolean => {
    let known = isReact.get(id);
    if (known === undefined) {
      const name = names.get(id) ?? '';
      known =
        /^(performWorkOnRoot|flushPassiveEffects|flushPendingEffects|flushSyncWorkAcrossRoots_impl)$/.test(
          name,
        ) || (parent.has(id) ? reactAt(parent.get(id)!) : false);
      isReact.set(id, known);
    }
    return known;
  };
  const times = sampleTimes(profile);
  const a = r.from + from * 1000;
  const b = r.from + to * 1000;
  let work = 0;
  let react = 0;
  profile.samples.forEach((id, i) => {
    const dt = (Math.min(times[i + 1] ?? times[i]!, b) - Math.max(times[i]!, a)) / 1000;
    if (dt <= 0 || names.get(id) === '(idle)') return;
    work += dt;
    if (reactAt(id)) react += dt;
  });
  return { work, react };
}

function summariseCommits(spans: Commit[][], recorded: Recorded[]): string {
  const rendered = new Map<string, number>();
  const mounted = new Map<string, number>();
  const areas = new Map<string, number>();
  let commits = 0;
  let unmounted = 0;
  let hostMounted = 0;
  for (const span of spans) {
    for (const c of span) {
      commits++;
      unmounted += c.unmounted;
      hostMounted += c.hostMounted;
      for (const [k, v] of Object.entries(c.rendered)) rendered.set(k, (rendered.get(k) ?? 0) + v);
      for (const [k, v] of Object.entries(c.mounted)) mounted.set(k, (mounted.get(k) ?? 0) + v);
      for (const [k, v] of Object.entries(c.areas)) areas.set(k, (areas.get(k) ?? 0) + v);
    }
  }
  const n = spans.length;
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  const top = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP * 2)
      .map(([k, v]) => `${(v / n).toFixed(1).padStart(7)}  ${k}`);
  const lastSpans = process.env.PROFILE_ALL ? spans : spans.slice(-(flow === 'saveItem' ? 2 : 1));
  const brief = (m: Record<string, number>) =>
    Object.entries(m)
      .sort((a, b) => b[1] - a[1])
      .filter(([k]) => !/^(View|Text|LocaleProvider|ForwardRef|Anonymous)$/.test(k))
      .slice(0, 8)
      .map(([k, v]) => (v > 1 ? `${k}×${v}` : k))
      .join(' ');
  const lastRecorded = recorded.slice(-lastSpans.length);
  const lastDetails = spanDetails.slice(-lastSpans.length);
  const timeline = lastSpans.flatMap((last, i) => [
    `  span ${i + 1}: ${describeSpan(lastDetails[i])}`,
    ...last.map(
      (c, j) =>
        (() => {
          const w = lastRecorded[i]
            ? workBetween(lastRecorded[i]!, j === 0 ? 0 : last[j - 1]!.at, c.at)
            : { work: NaN, react: NaN };
          return `  work ${w.work.toFixed(1).padStart(5)} (React ${w.react.toFixed(1).padStart(5)})`;
        })() +
        `  +${c.at.toFixed(1).padStart(6)} ms p${c.priority ?? '?'} effects ${c.effectsAt === undefined ? '-' : `+${c.effectsAt.toFixed(1)}`}  rendered ${Object.values(c.rendered).reduce((a, b) => a + b, 0)}` +
        ` [${brief(c.rendered)}]  mounted ${Object.values(c.mounted).reduce((a, b) => a + b, 0)}` +
        ` [${brief(c.mounted)}]  unmounted ${c.unmounted}` +
        (process.env.PROFILE_AREAS
          ? `\n        areas: ${Object.entries(c.areas)
              .sort((a, b) => b[1] - a[1])
              .map(([k, v]) => `${k} ${v}`)
              .join(', ')}`
          : ''),
    ),
  ]);
  return [
    'Commits of the last span: the work since the previous commit (ms, React part), the time after the tap at the end of the commit:',
    ...timeline,
    '',
    `React, per span: ${(commits / n).toFixed(1)} commits; ${(total(rendered) / n).toFixed(0)} ` +
      `components rendered again, ${(total(mounted) / n).toFixed(0)} mounted ` +
      `(${(hostMounted / n).toFixed(0)} DOM elements), ${(unmounted / n).toFixed(0)} fibers unmounted.`,
    'Components rendered or mounted, by the screen or panel around them (per span):',
    ...top(areas),
    'Rendered again (per span):',
    ...top(rendered),
    'Mounted (per span):',
    ...top(mounted),
  ].join('\n');
}

async function main() {
  if (!FLOWS.some((f) => f.id === flow)) throw new Error(`no flow "${flow}"`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(PROFILE_BUILD)) {
    process.stderr.write('building the app for the web with source maps…\n');
    await buildProfileWeb();
  }
  const app = await serveStatic(PROFILE_BUILD, '127.0.0.1', 0);
  const recorded: Recorded[] = [];
  const commits: Commit[][] = [];
  try {
    await measureFlows(app.url, {
      flows: new Set([flow]),
      latencies: [latencyMs],
      rates: [rate],
      samples: SAMPLES,
      initScript: RENDER_TRACE,
      hooks: (page: Page) => {
        let hooks: Promise<SpanHooks> | undefined;
        const get = () =>
          (hooks ??= page
            .context()
            .newCDPSession(page)
            .then((cdp) => profilerHooks(page, cdp, recorded, commits)));
        return {
          before: async (f) => (await get()).before?.(f),
          after: async (f, s) => (await get()).after?.(f, s),
          close: async () => (await get()).close?.(),
        };
      },
    });
  } finally {
    await closeBrowser();
    await app.close();
  }
  // The warm-up round is profiled too: leave it out.
  const perSample = flow === 'saveItem' ? 2 : 1;
  const timed = recorded.slice(recorded.length - SAMPLES * perSample);
  const timedCommits = commits.slice(commits.length - SAMPLES * perSample);
  mkdirSync(RESULTS_DIR, { recursive: true });
  if (timed[0]) {
    writeFileSync(
      join(RESULTS_DIR, `profile-${flow}-${rate}x.cpuprofile`),
      JSON.stringify(timed[0].profile),
    );
  }
  const summary = `${summarise(timed, loadMaps())}\n\n${summariseCommits(timedCommits, timed)}`;
  writeFileSync(join(RESULTS_DIR, `profile-${flow}-${rate}x.txt`), `${summary}\n`);
  process.stdout.write(`${summary}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`profile failed: ${String((error as Error)?.stack ?? error)}\n`);
  void closeBrowser();
  process.exit(1);
});
