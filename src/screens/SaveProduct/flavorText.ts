import type { FlavorEntry } from '../../services/types';
import { scalarText } from '../../utils/records';

/**
 * The flavor text of the chosen codes: "#" and the name of each flavor of the server's list
 * whose code is one of them, in the list's order (not the order of choosing). Codes match by
 * value and type: 1 and "1" are two flavors.
 */
export function flavorText(list: readonly FlavorEntry[], codes: readonly unknown[]): string {
  let text = '';
  for (const flavor of list) {
    if (flavor && codes.some((code) => code === flavor.codigo)) {
      text += `#${scalarText(flavor.descricao)}`;
    }
  }
  return text;
}
