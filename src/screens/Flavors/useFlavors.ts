import { useState } from 'react';

import { getFlavors } from '../../services/ServerApi';
import type { FlavorEntry, Scalar } from '../../services/types';
import { useListOnOpen } from '../useListOnOpen';
import { toggleFlavor } from './toggleFlavor';

/**
 * The flavor picker's flow: the server's flavors, asked for once when the picker opens, and the
 * codes chosen so far, in the order the waiter chose them. Every opening starts with none.
 */
export function useFlavors(): {
  flavors: readonly FlavorEntry[];
  busy: boolean;
  chosen: readonly Scalar[];
  toggle: (code: Scalar) => void;
} {
  const { list, busy } = useListOnOpen(getFlavors);
  const [chosen, setChosen] = useState<Scalar[]>([]);
  return {
    flavors: list,
    busy,
    chosen,
    toggle: (code) => setChosen((current) => toggleFlavor(current, code)),
  };
}
