import type { OrderItemEntry, Scalar } from '../../services/types';
import { isMissing, scalarText } from '../../utils/records';

/**
 * What "Repetir" sends again of an item of the order, in the form the item form sends its fields:
 * the product's code as the server sent it, the quantity, flavors and note as texts.
 */
export interface RepeatChoice {
  /** The product's name, as the card shows it. */
  description: string;
  /** The item's `id_produto`, its JSON type untouched. */
  productCode: Scalar;
  /** The item's `qtd` as text: 2 and "2" both give "2". */
  quantity: string;
  /** The item's flavor text as the server stores it ("#LIMÃO#UVA"), "" for none. */
  flavors: string;
  /** The item's note, "" for none. */
  observation: string;
}

/** A text field of the item as the item form would send it: "" when the server left it empty. */
function sentText(value: unknown): string {
  return isMissing(value) ? '' : scalarText(value);
}

/**
 * The item as "Repetir" would send it, or null when it cannot be sent again: without a product
 * code (missing, or a value that is neither text nor number), or without a quantity the item
 * form could send (missing, "0", or no text or number at all; the form never sends an empty
 * quantity, and turns "0" into one unit).
 */
export function repeatChoice(entry: OrderItemEntry): RepeatChoice | null {
  const code: unknown = entry.id_produto;
  if (isMissing(code) || (typeof code !== 'string' && typeof code !== 'number')) return null;
  const quantity = sentText(entry.qtd);
  if (quantity === '' || quantity === '0') return null;
  const flavors: unknown = entry.sabores;
  return {
    description: scalarText(entry.descricao),
    productCode: code,
    quantity,
    // The item form sends the flavor text it built, and the server keeps it as sent: the same
    // text goes back for the same flavors.
    flavors: typeof flavors === 'string' ? flavors : '',
    observation: sentText(entry.observacao),
  };
}
