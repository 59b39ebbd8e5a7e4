import { useEffectEvent, useLayoutEffect, useState } from 'react';

import type { ListOrdersParams, MainStackScreenProps } from '../../navigation/routeTypes';
import { printOrder, unprintedOf } from '../../orders/printOrder';
import { listItemsOrder } from '../../services/ServerApi';
import type { OrderItemEntry, OrderListing, Scalar } from '../../services/types';
import { fieldText, isMissing } from '../../utils/records';
import { type DialogState, HIDDEN_DIALOG, hiddenDialog, shownDialog } from '../dialogState';
import { sendBeforeBusy } from '../sendBeforeBusy';
import { useOneAtATime } from '../useOneAtATime';
import { FAILED, settled } from '../settled';
import { isClosedListing, NO_ORDER_YET, type OrderView, viewAfterLoad } from './orderView';
import { repeatChoice } from './repeatItem';
import { useRepeat } from './useRepeat';

const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';
/** The print's reply was lost and the order could not be read: the waiter looks first. */
const PRINT_UNCHECKED =
  'Não foi possível confirmar a impressão. Confira o pedido antes de imprimir de novo.';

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

/**
 * Takes a parameter set in. The order is loaded as the set names it; the screen holds its table
 * and sale (for the item form, the refresh glyph and the print) only when both are there: a table
 * opened without a sale number holds empty codes.
 */
export function arrive(params: ListOrdersParams | undefined): Arrival {
  const codeTable = params?.codeTable;
  const fkSale = params?.fkSale;
  const named =
    codeTable !== undefined && fkSale !== undefined && !isMissing(codeTable) && !isMissing(fkSale);
  return {
    held: named ? { codTable: codeTable, fkSale } : { codTable: '', fkSale: '' },
    title: fieldText(params?.description),
    load: { sale: fkSale, table: codeTable },
  };
}

/**
 * The order screen's flow: loading the order on each parameter set that arrives (a table opened
 * from the tables screen, or the item form back after "Salvar"), reloading it from the refresh glyph,
 * and printing it. Loads are neither serialised nor cancelled: the last reply sets the items and
 * fees, the first one to end clears the busy flag. A closed order leads back to the tables.
 */
export function useOrder(
  navigation: MainStackScreenProps<'ListOrders'>['navigation'],
  params: ListOrdersParams | undefined,
) {
  // Each parameter set is taken in as the screen renders with it, so that the screen is drawn
  // from the start with its title and the spinner, and a later set (the item form back) shows the spinner
  // in the very render that takes it, rather than once more before the order request can leave.
  const [arrival, setArrival] = useState(() => arrive(params));
  const [busy, setBusy] = useState(true);
  const [paramsTaken, setParamsTaken] = useState(params);
  if (paramsTaken !== params) {
    setParamsTaken(params);
    setArrival(arrive(params));
    setBusy(true);
  }
  // The kitchen must not get the same ticket twice: one print request at a time.
  const printing = useOneAtATime();
  // The last listing, as one value: each load replaces it at once.
  const [view, setView] = useState<OrderView>(NO_ORDER_YET);
  const [dialog, setDialog] = useState<DialogState>(HIDDEN_DIALOG);
  // Whether "Seguir" on the print's outcome reloads the order: after a print whose outcome could
  // not be confirmed, so that the waiter sees what the server holds.
  const [reloadOnFollow, setReloadOnFollow] = useState(false);

  /** The reply to a load, shown as it arrives. */
  function showOrder(request: Promise<OrderListing | null>) {
    void settled(request).then(showListing);
  }

  /** A load's outcome: items, fees and totals, or back to the tables for a closed sale. */
  function showListing(listing: OrderListing | null | typeof FAILED) {
    const read = listing === FAILED ? null : listing;
    setView((before) => viewAfterLoad(before, read));
    setBusy(false);
    // The sale was closed at the cashier: back to the tables screen below, closing this one.
    if (isClosedListing(read)) navigation.navigate('Home', undefined, { pop: true });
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
    if (repeat.isRunning()) return;
    await printing.run(() => sendPrint());
  }

  async function sendPrint() {
    const { fkSale, codTable } = arrival.held;
    const verdict = await printOrder(fkSale, codTable, unprintedOf(view.items));
    if (verdict.kind === 'done') {
      setDialog(shownDialog('Parabéns!', 'Pedido impresso com sucesso!'));
      loadOrder(fkSale, codTable);
    } else if (verdict.kind === 'not-done') {
      setDialog(shownDialog('Ops...', verdict.msg || PRINT_FAILURE));
    } else {
      setDialog(shownDialog('Ops...', PRINT_UNCHECKED));
      setReloadOnFollow(true);
    }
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
    items: view.items,
    busy,
    /** The fees as the last load sent them, and the totals worked out from its items. */
    figures: view.figures,
    dialog,
    reload,
    print,
    hideDialog,
    newItem,
    /** Whether an item's card offers "Repetir": it can be sent again, and the sale is open. */
    offersRepeat: (entry: OrderItemEntry) => !view.closed && repeatChoice(entry) !== null,
    repeat,
  };
}
