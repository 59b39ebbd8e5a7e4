/**
 * What the app would make of each record of a list the order server sent: the same helpers
 * the screens use (list keys, the table's state, amounts) decide which records would be
 * skipped, mixed up or shown oddly.
 */
import { formatPrice, parseAmount } from '../src/utils/format';
import { listKey, tableSituation } from '../src/utils/records';

export type ListName = 'tables' | 'flavors' | 'products';

/** One record the waiter would see oddly, or not at all. */
export interface Oddity {
  /** Its line in the list, from 1. */
  position: number;
  /** Its code as JSON text ("ausente" when it has none). */
  code: string;
  /** What is wrong and what the waiter would see, in the installer's words. */
  problem: string;
}

export interface ListCheck {
  /** Records the app keeps (entries that are objects). */
  count: number;
  /** Entries the app skips because they are not objects. */
  skipped: number;
  /** JSON types of the codes. */
  codeTypes: { text: number; number: number; other: number };
  /** Tables only: free and occupied as the tiles show them. */
  free?: number;
  occupied?: number;
  oddities: Oddity[];
}

/** A value as the report shows it: its JSON text, or "ausente". */
export function jsonText(value: unknown): string {
  return value === undefined ? 'ausente' : (JSON.stringify(value) ?? String(value));
}

/** The JSON type of a value in the installer's words. */
export function typeName(value: unknown): string {
  if (value === undefined) return 'ausente';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'lista';
  if (typeof value === 'string') return 'texto';
  if (typeof value === 'number') return 'número';
  if (typeof value === 'boolean') return 'booleano';
  return 'objeto';
}

const isScalar = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/** What a mix-up of two records means on each screen. */
const DUPLICATE_EFFECT: Record<ListName, string> = {
  tables: 'as duas mesas se confundem na lista',
  flavors: 'escolher um desses sabores marca os dois',
  products: 'os dois produtos se confundem na lista',
};

type Row = Record<string, unknown>;

/** Checks the records the app kept (`list`) out of the raw entries the server sent (`entries`). */
export function checkRecords(name: ListName, entries: unknown[], list: Row[]): ListCheck {
  const check: ListCheck = {
    count: list.length,
    skipped: entries.length - list.length,
    codeTypes: { text: 0, number: 0, other: 0 },
    oddities: [],
  };
  if (name === 'tables') {
    check.free = 0;
    check.occupied = 0;
  }
  const firstSeen = new Map<string, number>();
  list.forEach((row, index) => {
    const position = index + 1;
    const code = row.codigo;
    const odd = (problem: string) =>
      check.oddities.push({ position, code: jsonText(code), problem });

    if (typeof code === 'string') check.codeTypes.text += 1;
    else if (typeof code === 'number') check.codeTypes.number += 1;
    else {
      check.codeTypes.other += 1;
      odd(`código ${typeName(code)}, nem texto nem número: o app não distingue este registro`);
    }
    if (isScalar(code)) {
      // 1 and "1" are two different codes for the app, as listKey tells them apart.
      const key = listKey(code, index);
      const first = firstSeen.get(key);
      if (first === undefined) firstSeen.set(key, position);
      else odd(`código repetido (o mesmo da linha ${first}): ${DUPLICATE_EFFECT[name]}`);
    }
    if (!isScalar(row.descricao)) odd(`descricao ${jsonText(row.descricao)}: aparece sem nome`);

    if (name === 'tables') {
      if (tableSituation(row.situacao) === 'Ocupada') check.occupied! += 1;
      else check.free! += 1;
      if (row.situacao !== 'L' && row.situacao !== 'O') {
        odd(
          `situacao ${jsonText(row.situacao)}: aparece livre, mas ao tocar o app a trata como ocupada`,
        );
      }
      const sale = row.fkvenda;
      if (
        row.situacao === 'O' &&
        (sale === undefined || sale === null || sale === '' || sale === '0' || sale === 0)
      ) {
        odd(`ocupada sem número de venda (fkvenda ${jsonText(sale)}): o pedido dela não abre`);
      }
    }
    if (name === 'products' && Number.isNaN(parseAmount(row.preco_venda))) {
      odd(
        `preco_venda ${jsonText(row.preco_venda)} não é um valor que o app lê: aparece "R$ ${formatPrice(row.preco_venda)}"`,
      );
    }
  });
  return check;
}
