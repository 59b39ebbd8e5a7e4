import { startTransition, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '../../auth/AuthContext';
import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { openSale } from '../../orders/openSale';
import { getTables, verifyStatusTable } from '../../services/ServerApi';
import type { Scalar, TableEntry } from '../../services/types';
import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';
import { sendBeforeBusy } from '../sendBeforeBusy';
import { useOnFocus } from '../useOnFocus';
import { useOneAtATime } from '../useOneAtATime';

const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';
/** The sale's reply was lost and the tables could not be read: the waiter looks first. */
const OPEN_UNCHECKED =
  'Não foi possível confirmar a abertura da mesa. Confira as mesas antes de abrir de novo.';

/**
 * The tables screen's flow: the establishment's tables, fetched each time the screen gains focus
 * and on pull-to-refresh, and the opening of a table (a free one after the order server confirms
 * it and starts a sale, any other at once). Fetches are neither serialised nor cancelled: a reply
 * with tables replaces the list when it arrives, and each fetch clears the busy flag as it ends.
 */
export function useTables(navigation: MainStackScreenProps<'Home'>['navigation']) {
  const { user } = useAuth();
  // Whether the screen opened in front: its first fetch is then under way from its first render.
  const [openedInFront] = useState(() => navigation.isFocused());
  const [tables, setTables] = useState<readonly TableEntry[]>([]);
  const [busy, setBusy] = useState(openedInFront);
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState<DialogState>(HIDDEN_DIALOG);
  // Taps arrive faster than the grid gives way to the spinner: only one opening at a time.
  const opening = useOneAtATime();
  // Whether the focus that the screen opened with has had its fetch already.
  const firstFocusFetched = useRef(false);

  /**
   * The reply to a fetch, shown when it arrives: an empty list or no result keeps the tables the
   * waiter already sees, and a server that cannot be reached changes nothing, without a message.
   */
  function showTables(request: Promise<TableEntry[] | null>): Promise<void> {
    return request
      .then(
        (result) => {
          if (Array.isArray(result) && result.length > 0) setTables(result);
        },
        () => {},
      )
      .then(() => setBusy(false));
  }

  function fetchTables(): Promise<void> {
    return showTables(sendBeforeBusy(getTables, setBusy));
  }

  // A screen that opens in front sends its first fetch from a layout effect, which React runs
  // after the commit and before the first paint: a focus effect would send it only after that
  // paint. The focus effect then leaves that first focus to it, and fetches on every later one.
  const fetchFirst = useEffectEvent(() => {
    if (!openedInFront) return;
    firstFocusFetched.current = true;
    // The first render has set the busy flag already.
    void showTables(getTables());
  });
  useLayoutEffect(() => fetchFirst(), []);
  useOnFocus(() => {
    if (firstFocusFetched.current) {
      firstFocusFetched.current = false;
      return;
    }
    void fetchTables();
  });

  async function refresh() {
    setRefreshing(true);
    await fetchTables();
    setRefreshing(false);
  }

  /** The order screen for the table, with its code and sale number as the server sent them. */
  function openOrder(table: TableEntry, fkSale: Scalar | undefined) {
    navigation.navigate('ListOrders', {
      codeTable: table.codigo,
      fkSale,
      description: table.descricao,
    });
  }

  function failOpening(message: string) {
    setDialog(shownDialog('Atenção!', message));
    setBusy(false);
  }

  /** A free table: the order server confirms it is still free and starts a sale on it. */
  async function openFreeTable(table: TableEntry) {
    const verification = await sendBeforeBusy(
      () => verifyStatusTable(table.codigo, user?.company),
      setBusy,
    );
    if (verification.kind === 'unknown' && verification.cause !== 'unreadable') {
      // No answer at all: the fresh list shows the table as the server has it.
      await fetchTables();
      return;
    }
    if (verification.kind !== 'done' || verification.reply.livre !== 'L') {
      // Taken on another phone meanwhile, or the server would not say: show the grid again
      // at once and let the fresh list mark the table.
      void fetchTables();
      setBusy(false);
      return;
    }
    const verdict = await openSale(table, user ?? {});
    if (verdict.kind === 'done') {
      openOrder(table, verdict.value);
      // The grid under the order is redrawn after the order screen, not in its way.
      startTransition(() => setBusy(false));
      return;
    }
    failOpening(verdict.kind === 'not-done' ? OPEN_FAILURE : OPEN_UNCHECKED);
  }

  async function openTable(table: TableEntry) {
    // Occupied tables, and any state other than free, go straight to their open sale.
    if (table?.situacao !== 'L') {
      openOrder(table, table?.fkvenda);
      return;
    }
    await opening.run(() => openFreeTable(table));
  }

  return {
    tables,
    busy,
    refreshing,
    dialog,
    refresh,
    openTable,
    hideDialog: () => setDialog(hiddenDialog),
  };
}
