/**
 * Chromium for the benchmarks: launched as the browser journeys launch it, one fresh context
 * per measurement (empty storage and cache), the in-page probe installed before the app, and
 * CPU throttling through the DevTools protocol.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { closeBrowser, launchBrowser } from '../e2e/harness';

const PROBE = readFileSync(join(__dirname, 'probe', 'pageProbe.js'), 'utf8');

/** A phone-sized window, as in the journeys. */
export const PHONE = { width: 390, height: 844 };

/** What `window.__bench.whenPainted` resolves with; all in the page's clock (ms). */
export interface PaintTimes {
  /** When the watch began. */
  since: number;
  seen: number;
  raf: number;
  paint: number;
  doubleRaf: number;
}

/**
 * Which mark counts as "painted". "paint" (default): the task right after the animation frame
 * that shows the target, i.e. once that frame's style, layout and paint are done. "doubleRaf":
 * one animation frame later (adds up to a vsync interval, 16.7 ms at 60 Hz). BENCH_PAINT picks.
 */
export const PAINT_MARK: 'paint' | 'doubleRaf' =
  process.env.BENCH_PAINT === 'doubleRaf' ? 'doubleRaf' : 'paint';

export const paintedAt = (t: PaintTimes): number => t[PAINT_MARK];

export interface BenchPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** 1 = the machine's own speed; 4 = four times slower, like a modest phone. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * A fresh context and page, throttled to `rate`. With `startupCheck`, the probe starts watching
 * for it as the document starts, and `window.__bench.startup` resolves with its PaintTimes.
 * `initScript` runs before the app as well (the profiler's render trace).
 */
export async function openPage(
  rate = 1,
  startupCheck?: string,
  initScript?: string,
): Promise<BenchPage> {
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: PHONE });
  const startup = startupCheck
    ? `\nwindow.__bench.startup = window.__bench.whenPainted(${JSON.stringify(startupCheck)});`
    : '';
  await context.addInitScript({ content: PROBE + startup });
  if (initScript) await context.addInitScript({ content: initScript });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  const cdp = await context.newCDPSession(page);
  const throttle = (r: number) =>
    cdp.send('Emulation.setCPUThrottlingRate', { rate: r }).then(() => {});
  await throttle(rate);
  return {
    page,
    context,
    cdp,
    throttle,
    close: () => context.close(),
  };
}

/**
 * Starts watching inside the page for `check` (a JS expression over the probe `b`) to hold and
 * for the frame that shows it to be painted. Call it before the action that leads there; the
 * watch is in place when the returned promise resolves.
 */
export async function watchPaint(
  page: Page,
  check: string,
  timeoutMs = 60_000,
): Promise<{ done(): Promise<PaintTimes> }> {
  const id = await page.evaluate(
    `window.__bench.watch(${JSON.stringify(check)}, ${Number(timeoutMs)})`,
  );
  return {
    done: () => page.evaluate(`window.__bench.take(${Number(id)})`) as Promise<PaintTimes>,
  };
}

/** Evaluates a JS expression over the probe `b` in the page. */
export function probe<T>(page: Page, expression: string): Promise<T> {
  return page.evaluate(`(b => (${expression}))(window.__bench)`) as Promise<T>;
}

/** A JS string literal for a check expression. */
export const js = (value: unknown): string => JSON.stringify(value);

export { closeBrowser };
