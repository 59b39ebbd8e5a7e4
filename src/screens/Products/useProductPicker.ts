import { useEffect, useState } from 'react';

import { useAuth } from '../../auth/AuthContext';
import { getProducts } from '../../services/ServerApi';
import { readRecentEntries, recentOwner } from '../../storage/recentEntries';
import { useListOnOpen } from '../useListOnOpen';
import { recentProducts } from './recentProducts';

/**
 * The product picker's flow: the company's catalogue, asked for once when the picker opens,
 * and the products this phone saved before, found in that catalogue.
 */
export function useProductPicker() {
  const { user } = useAuth();
  // The catalogue of the company signed in when the picker opened.
  const { list: products, busy } = useListOnOpen(() => getProducts(user?.company));
  const [owner] = useState(() => recentOwner(user));
  const [savedCodes, setSavedCodes] = useState<readonly (string | number)[]>([]);
  // Declared after the catalogue's load, whose effect React runs first in the same commit: the
  // catalogue request has left before the phone's store is read, and the list never waits for
  // the history (a history that comes later only adds the section above it).
  useEffect(() => {
    let open = true;
    void readRecentEntries(owner).then((entries) => {
      if (open && entries.products.length > 0) setSavedCodes(entries.products);
    });
    return () => {
      open = false;
    };
  }, [owner]);

  return { products, busy, recent: recentProducts(products, savedCodes) };
}
