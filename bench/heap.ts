/**
 * The JavaScript heap after opening and closing 50 orders, beside the heap after the first one.
 * Each cycle taps an occupied table of the large establishment, waits for its order, goes back
 * and waits for the tables screen to fetch and draw its grid again.
 *
 * The heap is read from a heap snapshot (which collects garbage first) as the sum of every live
 * object except compiled code: V8 keeps compiling the functions that the cycles make hot, which
 * grows its code space by about 1.5 MB over 50 cycles without anything of the app being kept.
 * The plain used size (code included) and the DOM counters are reported beside it.
 */
import type { CDPSession } from 'playwright-core';

import { startOrderServer } from '../order-server/server';
import { backTo, gridShows, orderLoaded, signInToTables, tile } from './appSteps';
import { openPage, probe, watchPaint } from './browser';
import { LARGE } from './largeEstablishment';
import { type Row } from './table';

const HOST = '127.0.0.203';
const CYCLES = 50;
const OCCUPIED = ['Mesa 03', 'Mesa 05', 'Mesa 08', 'Mesa 12'];
const LIMIT = 0.1;

interface HeapReading {
  /** Live objects without compiled code, from a heap snapshot. */
  objects: number;
  /** Compiled code in the same snapshot. */
  code: number;
  /** Runtime.getHeapUsage after forced collections: everything, code included. */
  used: number;
  dom: { documents: number; nodes: number; jsEventListeners: number };
}

async function snapshotSizes(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeAt]!;
    if (typeNames[snapshot.nodes[i + typeAt]!] === 'code') code += size;
    else objects += size;
  }
  return { objects, code };
}

async function readHeap(cdp: CDPSession, page: Parameters<typeof probe>[0]): Promise<HeapReading> {
  // The benchmark's own record of replies is not the app's.
  await probe(page, 'b.forgetReplies()');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { ...(await snapshotSizes(cdp)), used: usedSize, dom };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const pct = (ratio: number) => `${ratio >= 1 ? '+' : ''}${((ratio - 1) * 100).toFixed(1)}%`;

export async function heapRows(url: string): Promise<Row[]> {
  const sim = await startOrderServer({ host: HOST, port: 221, log: false, ...LARGE });
  const bench = await openPage(1);
  const { page, cdp } = bench;
  try {
    const all = sim.state.tables.map((t) => String(t.descricao ?? ''));
    await signInToTables(page, url, HOST, all);
    let afterFirst: HeapReading | undefined;
    for (let i = 0; i < CYCLES; i++) {
      const table = OCCUPIED[i % OCCUPIED.length]!;
      const order = await watchPaint(page, orderLoaded(table));
      await tile(page, table).click();
      await order.done();
      const grid = await watchPaint(
        page,
        `b.replyEnd('getMesas', since) !== null && ${gridShows(all)}`,
      );
      await backTo(page, 'Home');
      await grid.done();
      if (i === 0) afterFirst = await readHeap(cdp, page);
    }
    const afterAll = await readHeap(cdp, page);
    const ratio = afterAll.objects / afterFirst!.objects;
    const usedRatio = afterAll.used / afterFirst!.used;
    return [
      {
        figure: `JS heap, live objects, after ${CYCLES} orders opened and closed`,
        value: `${mb(afterAll.objects)} (${pct(ratio)})`,
        reference: `after 1st ${mb(afterFirst!.objects)}`,
        ratio,
        target: `≤ +${(LIMIT * 100).toFixed(0)}%`,
        pass: ratio - 1 <= LIMIT,
        data: { afterFirst, afterAll, cycles: CYCLES },
      },
      {
        figure: `  used heap incl. compiled code (context)`,
        value: `${mb(afterAll.used)} (${pct(usedRatio)})`,
        reference: `after 1st ${mb(afterFirst!.used)}`,
        ratio: usedRatio,
        target: '',
        pass: null,
        data: { codeAfterFirst: afterFirst!.code, codeAfterAll: afterAll.code },
      },
      {
        figure: `  DOM nodes / JS event listeners (context)`,
        value: `${afterAll.dom.nodes} / ${afterAll.dom.jsEventListeners}`,
        reference: `after 1st ${afterFirst!.dom.nodes} / ${afterFirst!.dom.jsEventListeners}`,
        target: '',
        pass: null,
        data: { domAfterFirst: afterFirst!.dom, domAfterAll: afterAll.dom },
      },
    ];
  } finally {
    await bench.close();
    await sim.close();
  }
}
