import type { Scalar } from '../../services/types';

/**
 * Switches one flavor on or off in the waiter's choice. A chosen code is taken out (every copy of
 * it), any other code goes to the end, so the choice keeps the order in which it was made. Codes
 * are compared by value and type: 1 and "1" are different flavors.
 */
export function toggleFlavor(chosen: readonly Scalar[], code: Scalar): Scalar[] {
  return chosen.some((c) => c === code) ? chosen.filter((c) => c !== code) : [...chosen, code];
}
