import { useEffect, useState } from 'react';

/**
 * A list a picker asks the order server for once, when it opens: busy until the call ends,
 * whatever its outcome. A list that comes back is shown; no result or a failed call leave the
 * list empty, and the picker shows that there is nothing to choose.
 * @param load the server call; it runs once, when the screen is first shown.
 */
export function useListOnOpen<T>(load: () => Promise<T[] | null>): {
  list: readonly T[];
  busy: boolean;
} {
  const [list, setList] = useState<readonly T[]>([]);
  const [busy, setBusy] = useState(true);
  // The first call only: a picker does not ask again while it stays open.
  const [firstLoad] = useState(() => load);

  useEffect(() => {
    let open = true;
    firstLoad()
      .then((result) => {
        if (open && Array.isArray(result)) setList(result);
      })
      .catch(() => {
        // The server could not be reached: nothing to choose.
      })
      .finally(() => {
        if (open) setBusy(false);
      });
    return () => {
      open = false;
    };
  }, [firstLoad]);

  return { list, busy };
}
