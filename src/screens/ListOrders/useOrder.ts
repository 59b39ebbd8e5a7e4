import { useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import type { ListOrdersParams, MainStackScreenProps } from '../../navigation/routeTypes';
import { printOrder, unprintedOf } from '../../orders/printOrder';
import { listItemsOrder } from '../../services/ServerApi';
import type { OrderItemEntry, OrderListing, Scalar } from '../../services/types';
import { fieldText, isMissing } from '../../utils/records';
import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';
import { sendBeforeBusy } from '../sendBeforeBusy';
import { FAILED, settled } from '../settled';
import { calculateTotalValueTable } from './orderTotals';
import { repeatChoice } from './repeatItem';
import { useRepeat } from './useRepeat';

const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
/** The print's reply was lost and the order could not be read: the waiter looks first. */
const PRINT_UNCHECKED =
  'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An entry of the listing that is an item at all: a JSON object, not a list or a bare value. */
function isItem(value: unknown): value is OrderItemEntry {
  return isRecord(value) && !Array.isArray(value);
}

/** A code that names a real table or sale: not missing and not the "reload" marker. */
function isRealCode(value: Scalar | undefined): value is Scalar {
  return value !== undefined && !isMissing(value) && value !== 'reload';
}

/** The table and sale the order screen holds, as the item form is opened with them. */
export interface HeldOrder {
  codTable: Scalar;
  fkSale: Scalar;
}

/** What a parameter set leaves the screen with: its table, its title and the order to load. */
export interface Arrival {
  held: HeldOrder;
  title: string;
  /** The sale and table to ask the order server for; either may be missing. */
  load: { sale: Scalar | undefined; table: Scalar | undefined };
}

const NO_ORDER: HeldOrder = { codTable: '', fkSale: '' };

/**
 * Takes a parameter set in: a table opened from the tables screen names the order to hold, and
 * "reload" from the item form means the order already held. A screen that holds a table loads it
 * under the title it has; otherwise the set is loaded as it came, under its own title.
 */
export function arrive(before: Arrival | undefined, params: ListOrdersParams | undefined): Arrival {
  const codeTable = params?.codeTable;
  const fkSale = params?.fkSale;
  const description = fieldText(params?.description);
  const held = before?.held ?? NO_ORDER;
  const hadTable = !isMissing(held.fkSale) && !isMissing(held.codTable);
  const named = isRealCode(codeTable) && isRealCode(fkSale);
  const nowHeld = named ? { codTable: codeTable, fkSale } : held;
  if (hadTable) {
    return {
      held: nowHeld,
      title: named ? description : (before?.title ?? ''),
      load: { sale: nowHeld.fkSale, table: nowHeld.codTable },
    };
  }
  return { held: nowHeld, title: description, load: { sale: fkSale, table: codeTable } };
}

/**
 * The order screen's flow: loading the order on each parameter set that arrives (a table opened
 * from the tables screen, or "reload" from the item form), reloading it from the refresh glyph,
 * and printing it. Loads are neither serialised nor cancelled: the last reply sets the items and
 * fees, the first one to end clears the busy flag. A closed order leads back to the tables.
 */
export function useOrder(
  navigation: MainStackScreenProps<'ListOrders'>['navigation'],
  params: ListOrdersParams | undefined,
) {
  // Each parameter set is taken in as the screen renders with it, so that the screen is drawn
  // from the start with its title and the spinner, and a later set ("reload") shows the spinner
  // in the very render that takes it, rather than once more before the order request can leave.
  const [arrival, setArrival] = useState(() => arrive(undefined, params));
  const [busy, setBusy] = useState(true);
  const [paramsTaken, setParamsTaken] = useState(params);
  if (paramsTaken !== params) {
    setParamsTaken(params);
    setArrival((before) => arrive(before, params));
    setBusy(true);
  }
  // The kitchen must not get the same ticket twice: one print request at a time.
  const printing = useRef(false);
  const [items, setItems] = useState<readonly OrderItemEntry[]>([]);
  const [waiterFee, setWaiterFee] = useState<unknown>('');
  const [artistFee, setArtistFee] = useState<unknown>('');
  const [consumption, setConsumption] = useState<unknown>('');
  const [totalTable, setTotalTable] = useState<unknown>('');
  const [dialog, setDialog] = useState<DialogState>(HIDDEN_DIALOG);
  // Whether "Seguir" on the print's outcome reloads the order: after a print whose outcome could
  // not be confirmed, so that the waiter sees what the server holds.
  const [reloadOnFollow, setReloadOnFollow] = useState(false);
  // The last listing said the sale is closed: nothing of it may be sent again.
  const [closed, setClosed] = useState(false);

  /** The reply to a load, shown as it arrives. */
  function showOrder(request: Promise<OrderListing | null>) {
    void settled(request).then(showListing);
  }

  /** A load's outcome: items, fees and totals, or back to the tables for a closed sale. */
  function showListing(listing: OrderListing | null | typeof FAILED) {
    if (listing === FAILED || !isRecord(listing)) {
      // Unreachable or unreadable: no items to show; fees and totals stay as they were.
      setItems([]);
      setBusy(false);
      return;
    }
    const fees = isRecord(listing.Taxas) ? listing.Taxas : undefined;
    const isClosed = fees?.status === 'C' || fees?.status === 'F';
    setClosed(isClosed);
    if (isClosed) {
      // The sale was closed at the cashier: back to the tables screen below, closing this one.
      setBusy(false);
      navigation.navigate('Home', undefined, { pop: true });
      return;
    }
    const todos: unknown = listing.Todos;
    // Entries that are no item (null, a number, a text) are neither shown nor counted.
    const entries = Array.isArray(todos) ? todos.filter(isItem) : undefined;
    setWaiterFee(fees?.garcom);
    setArtistFee(fees?.artista);
    if (entries === undefined) {
      setItems([]);
    } else if (entries.length > 0) {
      setItems(entries);
      const totals = calculateTotalValueTable(entries, fees?.garcom, fees?.artista);
      setConsumption(totals.consumption);
      setTotalTable(totals.totalTable);
    } else {
      setItems([]);
      setTotalTable(fees?.artista);
    }
    setBusy(false);
  }

  /** A load of the order: the request leaves, then the spinner shows. */
  function loadOrder(sale: Scalar | undefined, table: Scalar | undefined) {
    showOrder(sendBeforeBusy(() => listItemsOrder(sale, table), setBusy));
  }

  const loadArrived = useEffectEvent((load: Arrival['load']) => {
    // The render that took the set in has set the busy flag already.
    showOrder(listItemsOrder(load.sale, load.table));
  });
  // From a layout effect, which React runs after the commit and before the paint: the order
  // request leaves a frame earlier than from an effect, which runs after the paint.
  useLayoutEffect(() => loadArrived(arrival.load), [arrival]);

  /** The refresh glyph: the order this screen holds, loaded again. */
  function reload() {
    loadOrder(arrival.held.fkSale, arrival.held.codTable);
  }

  const repeat = useRepeat(arrival.held, reload);

  /** "Novo item": the item form opens on the order held, unless a repeat is being saved. */
  function newItem() {
    // Both would number their item after the same listing.
    if (repeat.isRunning()) return;
    navigation.navigate('SaveProduct', arrival.held);
  }

  async function print() {
    if (printing.current || repeat.isRunning()) return;
    printing.current = true;
    const { fkSale, codTable } = arrival.held;
    const verdict = await printOrder(fkSale, codTable, unprintedOf(items));
    if (verdict.kind === 'done') {
      setDialog(shownDialog('Parabéns!', 'Pedido impresso com sucesso!'));
      loadOrder(fkSale, codTable);
    } else if (verdict.kind === 'not-done') {
      setDialog(shownDialog('Ops...', verdict.msg || PRINT_FAILURE));
    } else {
      setDialog(shownDialog('Ops...', PRINT_UNCHECKED));
      setReloadOnFollow(true);
    }
    printing.current = false;
  }

  /** "Seguir" on the print's outcome. */
  function hideDialog() {
    setDialog(hiddenDialog);
    if (reloadOnFollow) {
      setReloadOnFollow(false);
      reload();
    }
  }

  return {
    title: arrival.title,
    items,
    busy,
    /** The fees as the last load sent them, and the totals worked out from its items. */
    figures: { consumption, waiterFee, artistFee, totalTable },
    dialog,
    reload,
    print,
    hideDialog,
    /** The table and sale the order screen holds, read when the item form opens. */
    heldOrder: arrival.held,
    newItem,
    /** Whether an item's card offers "Repetir": it can be sent again, and the sale is open. */
    offersRepeat: (entry: OrderItemEntry) => !closed && repeatChoice(entry) !== null,
    repeat,
  };
}
