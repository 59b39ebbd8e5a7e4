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
  /** The row's cells, for a section with columns of its own (`Section.head`). */
  cells?: string[];
}

export interface Section {
  title: string;
  rows: Row[];
  /** Columns of its own: the section is printed as a table of its own, after the main one. */
  head?: string[];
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

/** The sections that share the main columns, then each section that has columns of its own. */
function tables(sections: readonly Section[]): { head: string[]; sections: Section[] }[] {
  const main = sections.filter((s) => !s.head);
  const own = sections.filter((s) => s.head).map((s) => ({ head: s.head!, sections: [s] }));
  return [...(main.length > 0 ? [{ head: HEAD, sections: main }] : []), ...own];
}

const rowCells = (head: string[], row: Row): string[] =>
  head === HEAD ? cells(row) : head.map((_, i) => row.cells?.[i] ?? '');

export function formatTable(sections: readonly Section[]): string {
  return tables(sections)
    .map(({ head, sections: group }) => {
      const all = group.flatMap((s) => s.rows.map((row) => rowCells(head, row)));
      const widths = head.map((h, i) => Math.max(h.length, ...all.map((c) => c[i]!.length)));
      const line = (c: string[]) => c.map((text, i) => text.padEnd(widths[i]!)).join(' │ ');
      const rule = widths.map((w) => '─'.repeat(w)).join('─┼─');
      const out = [line(head), rule];
      for (const section of group) {
        out.push(`▸ ${section.title}`);
        for (const row of section.rows) out.push(line(rowCells(head, row)));
      }
      return out.join('\n');
    })
    .join('\n\n');
}

export function formatMarkdown(sections: readonly Section[]): string {
  return tables(sections)
    .map(({ head, sections: group }) => {
      const out = [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`];
      for (const section of group) {
        out.push(`| **${section.title}** |${' |'.repeat(head.length - 1)}`);
        for (const row of section.rows) out.push(`| ${rowCells(head, row).join(' | ')} |`);
      }
      return out.join('\n');
    })
    .join('\n\n');
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
