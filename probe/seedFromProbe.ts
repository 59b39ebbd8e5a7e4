/**
 * A restaurant's catalogue brought home: the tables, products and flavors the probe read,
 * written as a data file that the development order server loads with --seed. Never a
 * waiter, never a password. What the development server cannot hold is left out and said.
 */
import { parseCents } from '../order-server/amounts';
import {
  checkSeed,
  type Scalar,
  type Seed,
  type SeedFlavor,
  type SeedProduct,
  type SeedSale,
  type SeedTable,
} from '../order-server/seed';
import { jsonText } from './checkRecords';
import type { ProbeResult, Row } from './probeServer';

/**
 * What seedFromProbe returns: the seed after checkSeed has run on it, and the notes to show beside
 * it. A record missing from the seed was left out for the reason its note gives.
 */
export interface SeedFromProbe {
  seed: Seed & { source: { address: string; readAt: string; company?: Scalar } };
  /** Records left out or changed, in the developer's words. */
  notes: string[];
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || typeof v === 'number';
/**
 * Both the empty text and "0" mean that no sale is open. Only texts reach this, since tablesOf
 * turns an absent fkvenda into "" first.
 */
const noSale = (v: unknown) => v === '' || v === '0';

/**
 * Turns table rows into seed tables plus one open sale for each occupied table kept. The reasons
 * for leaving rows out are added to the caller's notes, with the row's place counted from 1.
 */
function tablesOf(rows: Row[], empresa: Scalar, notes: string[]) {
  const tables: SeedTable[] = [];
  const sales: SeedSale[] = [];
  // A code enters only when its table is kept, so a row left out does not block a later row with
  // the same code.
  const codes = new Set<string>();
  const saleNumbers = new Set<string>();
  let emptySale = 0;
  rows.forEach((row, index) => {
    const where = `mesa da linha ${index + 1} (código ${jsonText(row.codigo)})`;
    if (!isText(row.codigo) || !isText(row.descricao) || !isText(row.situacao)) {
      notes.push(`${where} ficou de fora: código, descricao e situacao precisam ser texto`);
      return;
    }
    if (codes.has(row.codigo)) {
      notes.push(`${where} ficou de fora: código repetido`);
      return;
    }
    let fkvenda: string;
    // A text is kept as it is, an absent or null one becomes "", and any other type, such as a
    // number, leaves the table out.
    if (isText(row.fkvenda)) fkvenda = row.fkvenda;
    else if (row.fkvenda === undefined || row.fkvenda === null) {
      fkvenda = '';
      emptySale += 1;
    } else {
      notes.push(`${where} ficou de fora: fkvenda ${jsonText(row.fkvenda)} não é texto`);
      return;
    }
    // The sale number must belong to this table alone: with two occupied tables on sale "57", the
    // first is kept and the second left out. An occupied table whose fkvenda was absent is left
    // out here too, having become "".
    if (row.situacao === 'O') {
      // An occupied table needs its open sale; its items stay on the restaurant's server.
      if (noSale(fkvenda) || saleNumbers.has(fkvenda)) {
        notes.push(`${where} ficou de fora: ocupada sem um número de venda só dela`);
        return;
      }
      saleNumbers.add(fkvenda);
      sales.push({ numero: fkvenda, mesa: row.codigo, empresa, itens: [] });
    }
    codes.add(row.codigo);
    tables.push({ codigo: row.codigo, descricao: row.descricao, situacao: row.situacao, fkvenda });
  });
  if (emptySale === 1) notes.push('1 mesa sem fkvenda: gravada com fkvenda ""');
  else if (emptySale) notes.push(`${emptySale} mesas sem fkvenda: gravadas com fkvenda ""`);
  return { tables, sales };
}

function productsOf(rows: Row[], empresa: Scalar, notes: string[]): SeedProduct[] {
  const products: SeedProduct[] = [];
  let filled = 0;
  rows.forEach((row, index) => {
    const where = `produto da linha ${index + 1} (código ${jsonText(row.codigo)})`;
    if (!isScalar(row.codigo) || !isText(row.descricao)) {
      notes.push(
        `${where} ficou de fora: código (texto ou número) e descricao (texto) são obrigatórios`,
      );
      return;
    }
    // The price must be text that parseCents can read; the text itself goes into the seed, not the
    // cents.
    if (!isText(row.preco_venda) || Number.isNaN(parseCents(row.preco_venda))) {
      notes.push(`${where} ficou de fora: o simulador não lê o preço ${jsonText(row.preco_venda)}`);
      return;
    }
    // Numbers stay numbers and texts stay texts here, and only an absent or null field is
    // replaced, by "".
    const extra: Partial<Record<'quantidade' | 'unidade' | 'complemento', Scalar>> = {};
    for (const field of ['quantidade', 'unidade', 'complemento'] as const) {
      const value = row[field];
      if (isScalar(value)) extra[field] = value;
      else if (value === undefined || value === null) {
        extra[field] = '';
        filled += 1;
      } else {
        notes.push(`${where} ficou de fora: ${field} ${jsonText(value)} não é texto nem número`);
        // Leaves the row's callback and not just the inner loop, so one bad field drops the whole
        // product.
        return;
      }
    }
    // The three "!" hold because the loop above either sets each field or returns before reaching
    // this point.
    products.push({
      empresa,
      codigo: row.codigo,
      descricao: row.descricao,
      preco_venda: row.preco_venda,
      quantidade: extra.quantidade!,
      unidade: extra.unidade!,
      complemento: extra.complemento!,
    });
  });
  if (filled === 1) notes.push('1 campo quantidade/unidade/complemento ausente: gravado como ""');
  else if (filled) {
    notes.push(`${filled} campos quantidade/unidade/complemento ausentes: gravados como ""`);
  }
  return products;
}

function flavorsOf(rows: Row[], notes: string[]): SeedFlavor[] {
  const flavors: SeedFlavor[] = [];
  rows.forEach((row, index) => {
    // Unlike a table's code, a flavor's may be a number, and it is stored with the type it came
    // in.
    if (!isScalar(row.codigo) || !isText(row.descricao)) {
      notes.push(
        `sabor da linha ${index + 1} (código ${jsonText(row.codigo)}) ficou de fora: código (texto ou número) e descricao (texto) são obrigatórios`,
      );
      return;
    }
    flavors.push({ codigo: row.codigo, descricao: row.descricao });
  });
  return flavors;
}

/** The data file for what the probe read, checked the way the development server checks it. */
export function seedFromProbe(result: ProbeResult, address: string, readAt: Date): SeedFromProbe {
  // One array shared by the three converters, so the notes come out grouped: tables, products,
  // then flavors.
  const notes: string[] = [];
  // Sales and products belong to the company whose catalogue was read.
  const empresa = result.company ?? 1;
  // A list the probe could not read counts as empty. Without a known company, sales and products
  // get the code 1, while source leaves the company out.
  const { tables, sales } = tablesOf(result.lists.tables ?? [], empresa, notes);
  const seed = {
    source: {
      address,
      readAt: readAt.toISOString(),
      ...(result.company !== undefined ? { company: result.company } : {}),
    },
    waiters: [],
    tables,
    products: productsOf(result.lists.products ?? [], empresa, notes),
    flavors: flavorsOf(result.lists.flavors ?? [], notes),
    sales,
  };
  // Runs once tables and sales are both in place, and before the seed is handed out.
  checkSeed(seed, 'dados do diagnóstico');
  return { seed, notes };
}

/** The file's text: one record per line, so that it reads and edits by hand like seed.json. */
export function seedText(seed: SeedFromProbe['seed']): string {
  // Writes the brackets by hand and leaves each record to JSON.stringify, which escapes line
  // breaks, so a record never spreads over two lines. An empty list, as waiters is when the seed
  // comes from seedFromProbe, becomes "[]" instead of brackets around a blank line.
  const list = (rows: unknown[]) =>
    rows.length ? `[\n${rows.map((r) => `    ${JSON.stringify(r)}`).join(',\n')}\n  ]` : '[]';
  return (
    '{\n' +
    `  "source": ${JSON.stringify(seed.source)},\n` +
    `  "waiters": ${list(seed.waiters)},\n` +
    `  "tables": ${list(seed.tables)},\n` +
    `  "products": ${list(seed.products)},\n` +
    `  "flavors": ${list(seed.flavors)},\n` +
    `  "sales": ${list(seed.sales)}\n` +
    '}\n'
  );
}
