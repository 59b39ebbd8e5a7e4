/**
 * `npx tsx bench/compare.ts`: what it costs the waiter that the Android app opens a fresh
 * connection for every request (it sends `Connection: close`, so that its HTTP client never
 * sends an action twice by itself).
 *
 * Chromium cannot send `Connection: close` (a forbidden header in browsers), so the "after"
 * sessions talk to a simulator that answers every request with it: the browser then opens a
 * fresh connection for each request, as OkHttp does on the phone. The "before" sessions talk to
 * a simulator that keeps connections alive, as today. On loopback a TCP handshake costs nothing,
 * while on the restaurant's network it costs one round trip before the request can go: both
 * simulators charge the first request of every connection one more server latency
 * (`handshakeMs`), so the comparison pays for each connection either side really opens.
 *
 * Before and after sessions alternate, at 5 ms and 100 ms server latency, 1× CPU, on the same
 * flows as `npm run bench` (bench/flows.ts): each flow's time, its round trips (resource timing,
 * as there), and the requests and fresh connections it took (from what the simulator received).
 *
 * Options: BENCH_FLOWS, BENCH_LATENCY, BENCH_SAMPLES as for `npm run bench`; COMPARE_PAIRS
 * (before/after session pairs per latency, 2 unless set); BENCH_SKIP_BUILD=1 reuses
 * bench/results/build/compare-web; COMPARE_BEFORE_BUILD=dir serves another web build (e.g. one
 * exported from the main branch) to the "before" sessions; COMPARE_KEEP_ALIVE=1 keeps connections
 * alive on both sides, to compare two builds alone; COMPARE_RATE sets the CPU throttling (1).
 * Results go to
 * bench/results/compare.json and compare.md. Needs Chromium and port 221 on 127.0.0.211–212.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type OrderServer, startOrderServer } from '../order-server/server';
import { buildWeb, isWholeBuild } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/serveStatic';
import { closeBrowser } from './browser';
import { RESULTS_DIR } from './build';
import { chosen, FLOWS, type FlowSamples, openSession, type SpanHooks } from './flows';
import { median } from './stats';

const RATE = Math.max(1, Number(process.env.COMPARE_RATE ?? 1));
const PAIRS = Math.max(1, Number(process.env.COMPARE_PAIRS ?? 2));
// COMPARE_KEEP_ALIVE=1: both sides keep connections alive, so that two builds (the "before" one
// from COMPARE_BEFORE_BUILD) are compared on the same network.
const KEEP_ALIVE = process.env.COMPARE_KEEP_ALIVE === '1';
const AFTER_BUILD = join(RESULTS_DIR, 'build', 'compare-web');
const SIDES = [
  { name: 'before', host: '127.0.0.211', closeConnections: false },
  { name: 'after', host: '127.0.0.212', closeConnections: true },
] as const;
type Side = (typeof SIDES)[number]['name'];

/** What the simulator received during one timed span: requests, and how many came on a new connection. */
interface Traffic {
  requests: number;
  fresh: number;
}

/** Counts, around each timed span, the requests and the connections first seen in it. */
function trafficHooks(sim: OrderServer, into: Map<string, Traffic[]>): SpanHooks {
  let from = 0;
  return {
    before: async () => {
      from = sim.requests.length;
    },
    after: async (flow) => {
      const seen = new Set(sim.requests.slice(0, from).map((r) => r.connection));
      const during = sim.requests.slice(from);
      const fresh = new Set(during.map((r) => r.connection).filter((c) => !seen.has(c)));
      into.set(flow, [...(into.get(flow) ?? []), { requests: during.length, fresh: fresh.size }]);
    },
  };
}

/** Spans per timed round: "Salvar" and "Seguir" make one sample of saveItem. */
const spansPerRound = (flow: string) => (flow === 'saveItem' ? 2 : 1);

/** Per round, the spans' traffic summed; the warm-up round (the first) left out. */
function perRound(flow: string, spans: Traffic[]): Traffic[] {
  const n = spansPerRound(flow);
  const rounds: Traffic[] = [];
  for (let i = n; i + n <= spans.length; i += n) {
    const group = spans.slice(i, i + n);
    rounds.push({
      requests: group.reduce((s, t) => s + t.requests, 0),
      fresh: group.reduce((s, t) => s + t.fresh, 0),
    });
  }
  return rounds;
}

async function main(): Promise<void> {
  const started = Date.now();
  const step = (what: string) =>
    process.stderr.write(`[compare ${((Date.now() - started) / 1000).toFixed(0)}s] ${what}\n`);
  if (process.env.BENCH_SKIP_BUILD !== '1' || !isWholeBuild(AFTER_BUILD)) {
    step('building the web app…');
    buildWeb(AFTER_BUILD);
  }
  const beforeBuild = process.env.COMPARE_BEFORE_BUILD ?? AFTER_BUILD;
  const servers = {
    before: await serveStatic(beforeBuild, '127.0.0.1', 0),
    after: await serveStatic(AFTER_BUILD, '127.0.0.1', 0),
  };
  const samples: Record<Side, FlowSamples> = { before: new Map(), after: new Map() };
  const traffic: Record<Side, Map<string, Traffic[]>> = { before: new Map(), after: new Map() };
  try {
    for (const latencyMs of chosen().latencies) {
      const sims = await Promise.all(
        SIDES.map((side) =>
          startOrderServer({
            host: side.host,
            port: 221,
            log: false,
            handshakeMs: latencyMs,
            closeConnections: KEEP_ALIVE ? false : side.closeConnections,
          }),
        ),
      );
      try {
        for (let pair = 0; pair < PAIRS; pair++) {
          // Alternate which side goes first, so that neither always runs on a warmer machine.
          const order = pair % 2 === 0 ? [0, 1] : [1, 0];
          for (const i of order) {
            const side = SIDES[i]!;
            const sim = sims[i]!;
            step(`${side.name}, ${latencyMs} ms, pair ${pair + 1} of ${PAIRS}`);
            const spans = new Map<string, Traffic[]>();
            const session = await openSession(
              servers[side.name].url,
              sim,
              latencyMs,
              RATE,
              { hooks: () => trafficHooks(sim, spans) },
              samples[side.name],
            );
            try {
              for (const round of session.rounds) await round();
            } finally {
              await session.close();
            }
            for (const [flow, list] of spans) {
              const key = `${flow}@${latencyMs}`;
              traffic[side.name].set(key, [
                ...(traffic[side.name].get(key) ?? []),
                ...perRound(flow, list),
              ]);
            }
          }
        }
      } finally {
        await Promise.all(sims.map((s) => s.close()));
      }
    }
  } finally {
    await closeBrowser();
    await servers.before.close();
    await servers.after.close();
  }

  const fig = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—');
  const head = [
    'Flow',
    'Latency',
    'Time before',
    'Time after',
    'Δ time',
    'Round trips before',
    'Round trips after',
    'Requests',
    'New connections before → after',
    'Δ per new connection',
  ];
  const rows: string[][] = [];
  const data: Record<string, unknown>[] = [];
  for (const latencyMs of chosen().latencies) {
    for (const flow of FLOWS) {
      const k = `${flow.id}@${latencyMs}@${RATE}`;
      const b = samples.before.get(k);
      const a = samples.after.get(k);
      if (!b || !a) continue;
      const tb = traffic.before.get(`${flow.id}@${latencyMs}`) ?? [];
      const ta = traffic.after.get(`${flow.id}@${latencyMs}`) ?? [];
      const m = {
        msBefore: median(b.map((s) => s.ms)),
        msAfter: median(a.map((s) => s.ms)),
        rtBefore: median(b.map((s) => s.roundTripsMs)),
        rtAfter: median(a.map((s) => s.roundTripsMs)),
        requests: median(ta.map((t) => t.requests)),
        freshBefore: median(tb.map((t) => t.fresh)),
        freshAfter: median(ta.map((t) => t.fresh)),
      };
      const delta = m.msAfter - m.msBefore;
      const extra = m.freshAfter - m.freshBefore;
      rows.push([
        flow.label,
        `${latencyMs} ms`,
        fig(m.msBefore),
        fig(m.msAfter),
        `${delta >= 0 ? '+' : ''}${fig(delta)}`,
        fig(m.rtBefore),
        fig(m.rtAfter),
        fig(m.requests),
        `${fig(m.freshBefore)} → ${fig(m.freshAfter)}`,
        extra > 0 ? fig(delta / extra) : '—',
      ]);
      data.push({
        flow: flow.id,
        latencyMs,
        ...m,
        samplesBefore: b.map((s) => s.ms),
        samplesAfter: a.map((s) => s.ms),
      });
    }
  }
  const markdown = [
    `| ${head.join(' | ')} |`,
    `|${head.map(() => '---').join('|')}|`,
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n');
  const seconds = (Date.now() - started) / 1000;
  process.stdout.write(
    `\n${markdown}\n\nMedians in ms, ${RATE}× CPU, ${PAIRS} session pair(s) per latency; ` +
      `run took ${seconds.toFixed(0)} s.\n`,
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(
    join(RESULTS_DIR, 'compare.json'),
    JSON.stringify({ date: new Date().toISOString(), seconds, pairs: PAIRS, rows: data }, null, 2),
  );
  writeFileSync(join(RESULTS_DIR, 'compare.md'), `${markdown}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`compare could not measure: ${String((error as Error)?.stack ?? error)}\n`);
  void closeBrowser();
  process.exit(1);
});
