/**
 * One row per figure, printed as a plain-text table (and as Markdown for the README), with the
 * target and PASS / FAIL beside each figure.
 */

export interface Row {
  /** What is measured, e.g. "web JS gzip". */
  figure: string;
  /** The figure as shown, e.g. "512.3 KB" or "14.2 ms (worst 21.0)". */
  value: string;
  /** The reference it is set against, e.g. the floor app's figure; "" when none. */
  reference: string;
  /** value / reference when the target is a ratio. */
  ratio?: number;
  /** The target as shown, e.g. "≤ 1.08× floor". */
  target: string;
  /** null when the row has no target (context only). */
  pass: boolean | null;
  /** The raw samples and numbers behind the row, kept in latest.json. */
  data?: Record<string, unknown>;
}

export interface Section {
  title: string;
  rows: Row[];
}

const HEAD = ['Figure', 'Measured', 'Reference', 'Ratio', 'Target', 'Result'];

function cells(row: Row): string[] {
  return [
    row.figure,
    row.value,
    row.reference,
    row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}×`,
    row.target,
    row.pass === null ? '' : row.pass ? 'PASS' : 'FAIL',
  ];
}

export function formatTable(sections: readonly Section[]): string {
  const all = sections.flatMap((s) => s.rows.map(cells));
  const widths = HEAD.map((h, i) => Math.max(h.length, ...all.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((text, i) => text.padEnd(widths[i]!)).join(' │ ');
  const rule = widths.map((w) => '─'.repeat(w)).join('─┼─');
  const out = [line(HEAD), rule];
  for (const section of sections) {
    out.push(`▸ ${section.title}`);
    for (const row of section.rows) out.push(line(cells(row)));
  }
  return out.join('\n');
}

export function formatMarkdown(sections: readonly Section[]): string {
  const out = [`| ${HEAD.join(' | ')} |`, `|${HEAD.map(() => '---').join('|')}|`];
  for (const section of sections) {
    out.push(`| **${section.title}** | | | | | |`);
    for (const row of section.rows) out.push(`| ${cells(row).join(' | ')} |`);
  }
  return out.join('\n');
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
