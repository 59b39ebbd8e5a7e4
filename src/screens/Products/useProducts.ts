import { useAuth } from '../../auth/AuthContext';
import { getProducts } from '../../services/ServerApi';
import type { ProductEntry } from '../../services/types';
import { useListOnOpen } from '../useListOnOpen';

/**
 * The product picker's flow: the catalogue of the company signed in when the picker opened,
 * asked for once, busy until the call ends.
 */
export function useProducts(): { products: readonly ProductEntry[]; busy: boolean } {
  const { user } = useAuth();
  const { list, busy } = useListOnOpen(() => getProducts(user?.company));
  return { products: list, busy };
}
