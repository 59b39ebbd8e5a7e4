import { startTransition, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { useAuth } from '../../auth/AuthContext';
import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { getTables, insertSale, verifyStatusTable } from '../../services/ServerApi';
import type { Scalar, ServerReply, TableEntry } from '../../services/types';
import { isMissing } from '../../utils/records';
import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';
import { sendBeforeBusy } from '../sendBeforeBusy';
import { FAILED, settled } from '../settled';
import { useOnFocus } from '../useOnFocus';

const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';

/** A reply that parsed but is not an object counts as a reply without fields. */
function replyFields(reply: ServerReply | null): ServerReply | null {
  if (reply === null || reply === undefined) return null;
  return typeof reply === 'object' ? reply : {};
}

/** A sale number the server really gave: a text or a number, not missing. */
function isSaleNumber(value: unknown): value is Scalar {
  return (typeof value === 'string' || typeof value === 'number') && !isMissing(value);
}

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
  const opening = useRef(false);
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

  function failOpening() {
    setDialog(shownDialog('Atenção!', OPEN_FAILURE));
    setBusy(false);
  }

  /** A free table: the order server confirms it is still free and starts a sale on it. */
  async function openFreeTable(table: TableEntry) {
    const verification = await settled(
      sendBeforeBusy(() => verifyStatusTable(table.codigo, user?.company), setBusy),
    );
    if (verification === FAILED) {
      await fetchTables();
      return;
    }
    const verified = replyFields(verification);
    if (verified?.error !== 'false' || verified.livre !== 'L') {
      // Taken on another phone meanwhile, or the server would not say: show the grid again
      // at once and let the fresh list mark the table.
      void fetchTables();
      setBusy(false);
      return;
    }
    const start = await settled(
      insertSale(table.codigo, table.situacao, user?.company, user?.codSeller, user?.codUser),
    );
    const started = start === FAILED ? null : replyFields(start);
    if (started === null || started.error === 'true' || !isSaleNumber(started.fkvenda)) {
      failOpening();
      return;
    }
    openOrder(table, started.fkvenda);
    // The grid under the order is redrawn after the order screen, not in its way.
    startTransition(() => setBusy(false));
  }

  async function openTable(table: TableEntry) {
    // Occupied tables, and any state other than free, go straight to their open sale.
    if (table?.situacao !== 'L') {
      openOrder(table, table?.fkvenda);
      return;
    }
    if (opening.current) return;
    opening.current = true;
    await openFreeTable(table).finally(() => {
      opening.current = false;
    });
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
