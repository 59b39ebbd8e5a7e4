/**
 * The establishment the development order server starts with: waiters,
 * tables, catalogue, flavors and the sales already open. The default lives in
 * seed.json beside this file, one record per line so that it reads and edits
 * by hand; another file can be given to the CLI with --seed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parseCents, parseQuantity } from './amounts';

/** A code or number as the order server holds it: text or number, sent back in the same type. */
export type Scalar = string | number;

export interface SeedWaiter {
  usuario: string;
  senha: string;
  codigousuario: Scalar;
  empresa: Scalar;
  nomevendedor: string;
  codigovendedor: Scalar;
}

export interface SeedTable {
  codigo: string;
  descricao: string;
  /** "L" free, "O" occupied. */
  situacao: string;
  /** The open sale of an occupied table; "" or "0" on a free one. */
  fkvenda: string;
}

export interface SeedProduct {
  /** The company whose catalogue lists the product (matched as text). */
  empresa: Scalar;
  codigo: Scalar;
  descricao: string;
  /** Amount text, "1.234,50". */
  preco_venda: string;
  quantidade: Scalar;
  unidade: Scalar;
  complemento: Scalar;
}

export interface SeedFlavor {
  codigo: Scalar;
  descricao: string;
}

/** An item already on a seeded sale; name, price and total come from the product. */
export interface SeedItem {
  id_produto: Scalar;
  item: Scalar;
  qtd: Scalar;
  observacao?: string;
  sabores?: string;
  /** "S" printed, "N" not yet. */
  imprimiu?: string;
}

export interface SeedSale {
  numero: string;
  mesa: string;
  empresa: Scalar;
  codigovendedor?: Scalar;
  codigousuario?: Scalar;
  /** "A" open, "C" closed, "F" finished (its items moved to another table). */
  status?: string;
  /** The artist fee, amount text. */
  artista?: string;
  itens: SeedItem[];
}

export interface Seed {
  waiters: SeedWaiter[];
  tables: SeedTable[];
  products: SeedProduct[];
  flavors: SeedFlavor[];
  sales: SeedSale[];
}

export const DEFAULT_SEED_FILE = path.join(__dirname, 'seed.json');

/** Reads and checks a seed file; throws an Error naming the first problem found. */
export function loadSeedFile(file: string = DEFAULT_SEED_FILE): Seed {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Não foi possível ler o arquivo de dados ${file}: ${unreadable(error)}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`O arquivo de dados ${file} não é JSON válido${where(text, error)}.`);
  }
  return checkSeed(value, file);
}

/** Where JSON.parse stopped, as line and column of the file; nothing when it ran to the end. */
function where(text: string, error: unknown): string {
  const position = /at position (\d+)/.exec((error as Error).message)?.[1];
  if (position === undefined) {
    return /end of JSON input/.test((error as Error).message)
      ? ': o texto acaba antes da hora'
      : '';
  }
  const before = text.slice(0, Number(position)).split('\n');
  return ` (linha ${before.length}, coluna ${before.at(-1)!.length + 1})`;
}

/** Why a file could not be read, in the simulator's words. */
function unreadable(error: unknown): string {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
      return 'o arquivo não existe';
    case 'EACCES':
    case 'EPERM':
      return 'sem permissão de leitura';
    case 'EISDIR':
      return 'é uma pasta, não um arquivo';
    default:
      return (error as Error).message;
  }
}

let defaultSeed: Seed | undefined;

/** The establishment of seed.json, read once. */
export function loadDefaultSeed(): Seed {
  defaultSeed ??= loadSeedFile(DEFAULT_SEED_FILE);
  return defaultSeed;
}

const isScalar = (v: unknown): v is Scalar => typeof v === 'string' || typeof v === 'number';
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * Checks the shape of a seed and that its parts agree: every occupied table
 * points at an open sale of that table, every item names a product of the
 * sale's company, codes are unique.
 */
export function checkSeed(value: unknown, source = 'seed'): Seed {
  const fail = (what: string): never => {
    throw new Error(`${source}: ${what}`);
  };
  const list = (key: keyof Seed): Record<string, unknown>[] => {
    const rows = (value as Record<string, unknown> | null)?.[key];
    if (!Array.isArray(rows)) fail(`"${key}" deve ser uma lista`);
    return (rows as unknown[]).map((row, i) => {
      if (typeof row !== 'object' || row === null || Array.isArray(row))
        fail(`${key}[${i}] deve ser um objeto`);
      return row as Record<string, unknown>;
    });
  };
  const need = (
    row: Record<string, unknown>,
    where: string,
    fields: Record<string, (v: unknown) => boolean>,
  ) => {
    for (const [field, ok] of Object.entries(fields)) {
      if (!ok(row[field])) fail(`${where}.${field} ausente ou de tipo errado`);
    }
  };
  const optional = (check: (v: unknown) => boolean) => (v: unknown) => v === undefined || check(v);

  const waiters = list('waiters');
  waiters.forEach((w, i) =>
    need(w, `waiters[${i}]`, {
      usuario: isText,
      senha: isText,
      codigousuario: isScalar,
      empresa: isScalar,
      nomevendedor: isText,
      codigovendedor: isScalar,
    }),
  );
  const tables = list('tables');
  tables.forEach((t, i) =>
    need(t, `tables[${i}]`, {
      codigo: isText,
      descricao: isText,
      situacao: isText,
      fkvenda: isText,
    }),
  );
  const products = list('products');
  products.forEach((p, i) => {
    need(p, `products[${i}]`, {
      empresa: isScalar,
      codigo: isScalar,
      descricao: isText,
      preco_venda: isText,
      quantidade: isScalar,
      unidade: isScalar,
      complemento: isScalar,
    });
    if (Number.isNaN(parseCents(p.preco_venda)))
      fail(`products[${i}].preco_venda "${p.preco_venda}" não é um valor`);
  });
  const flavors = list('flavors');
  flavors.forEach((f, i) => need(f, `flavors[${i}]`, { codigo: isScalar, descricao: isText }));
  const sales = list('sales');
  sales.forEach((s, i) => {
    need(s, `sales[${i}]`, {
      numero: isText,
      mesa: isText,
      empresa: isScalar,
      codigovendedor: optional(isScalar),
      codigousuario: optional(isScalar),
      status: optional(isText),
      artista: optional((v) => isText(v) && !Number.isNaN(parseCents(v))),
      itens: Array.isArray,
    });
    (s.itens as unknown[]).forEach((item, j) => {
      if (typeof item !== 'object' || item === null)
        fail(`sales[${i}].itens[${j}] deve ser um objeto`);
      const row = item as Record<string, unknown>;
      need(row, `sales[${i}].itens[${j}]`, {
        id_produto: isScalar,
        item: isScalar,
        qtd: (v) => !Number.isNaN(parseQuantity(v)),
        observacao: optional(isText),
        sabores: optional(isText),
        imprimiu: optional(isText),
      });
      const found = products.some(
        (p) =>
          String(p.empresa) === String(s.empresa) && String(p.codigo) === String(row.id_produto),
      );
      if (!found)
        fail(
          `sales[${i}].itens[${j}]: produto ${String(row.id_produto)} não existe na empresa ${String(s.empresa)}`,
        );
    });
  });

  const unique = (rows: Record<string, unknown>[], key: string, where: string) => {
    const seen = new Set<string>();
    for (const row of rows) {
      const code = String(row[key]);
      if (seen.has(code)) fail(`${where} repetido: ${code}`);
      seen.add(code);
    }
  };
  unique(tables, 'codigo', 'código de mesa');
  unique(sales, 'numero', 'número de venda');
  unique(waiters, 'usuario', 'usuário');

  for (const table of tables) {
    const sale = sales.find((s) => s.numero === table.fkvenda);
    if (table.situacao === 'O') {
      if (!sale || sale.mesa !== table.codigo || (sale.status ?? 'A') !== 'A') {
        fail(
          `mesa ${String(table.codigo)} está ocupada, mas a venda "${String(table.fkvenda)}" não é uma venda aberta dela`,
        );
      }
    }
  }
  for (const sale of sales) {
    const table = tables.find((t) => t.codigo === sale.mesa);
    if (!table) fail(`venda ${String(sale.numero)}: mesa ${String(sale.mesa)} não existe`);
    if ((sale.status ?? 'A') === 'A' && table?.fkvenda !== sale.numero) {
      fail(
        `venda ${String(sale.numero)} está aberta, mas a mesa ${String(sale.mesa)} não aponta para ela`,
      );
    }
  }
  return value as Seed;
}
