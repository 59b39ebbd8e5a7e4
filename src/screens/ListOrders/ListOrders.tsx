import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { AppStatusBar } from '../../components/AppStatusBar';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { ButtonSecondary } from '../../components/ButtonSecondary';
import { colors } from '../../components/colors';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import { fieldText, isMissing } from '../../utils/records';
import { listItemsOrder, printItems } from '../../services/ServerApi';
import type { OrderItemEntry, OrderListing, Scalar, ServerReply } from '../../services/types';
import { formatFlavors, formatPrice } from '../../utils/format';
import { CardItem } from './CardItem';
import { CardResume } from './CardResume';
import { calculateTotalValueTable, displayAmount } from './orderTotals';

const PRINT_FAILURE = 'Erro ao imprimir pedido, contate o administrador!';

interface DialogState {
  show: boolean;
  title: string;
  message: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** An entry of the listing that is an item at all: a JSON object, not a list or a bare value. */
function isItem(value: unknown): value is OrderItemEntry {
  return isRecord(value) && !Array.isArray(value);
}

/** A code that names a real table or sale: not missing and not the "reload" marker. */
function isRealCode(value: unknown): boolean {
  return !isMissing(value) && value !== 'reload';
}

/** A text of the item shown on a line of its own only when the server sent one. */
function presentText(value: unknown): string {
  return isMissing(value) ? '' : fieldText(value);
}

function itemKey(entry: OrderItemEntry, index: number): string {
  return `${entry?.id_produto}${entry?.item}${index}`;
}

const renderItem: ListRenderItem<OrderItemEntry> = ({ item: entry }) => (
  <CardItem
    description={fieldText(entry?.descricao)}
    price={formatPrice(entry?.preco)}
    quantity={fieldText(entry?.qtd)}
    total={formatPrice(entry?.total)}
    complement={presentText(entry?.observacao)}
    flavors={isMissing(entry?.sabores) ? '' : formatFlavors(entry?.sabores)}
  />
);

/** One table's open sale: its items, fees and totals, a new item and the print request. */
export function ListOrders({ navigation, route }: MainStackScreenProps<'ListOrders'>) {
  const params = route.params;
  // The table and sale this screen shows; the item form's "reload" comes back without them.
  const heldTable = useRef<unknown>('');
  const heldSale = useRef<unknown>('');
  // The kitchen must not get the same ticket twice: one print request at a time.
  const printing = useRef(false);

  // Every parameter set loads the order, and the first one names the table: the screen is drawn
  // from the start with its title and the spinner, rather than drawn once more for them before
  // the order request can leave.
  const [title, setTitle] = useState(() => fieldText(params?.description));
  const [items, setItems] = useState<readonly OrderItemEntry[]>([]);
  const [busy, setBusy] = useState(true);
  // A parameter set that arrives later ("reload") shows the spinner in the very drawing that
  // takes the set in, for the same reason.
  const [paramsTaken, setParamsTaken] = useState(params);
  if (paramsTaken !== params) {
    setParamsTaken(params);
    setBusy(true);
  }
  const [waiterFee, setWaiterFee] = useState<unknown>('');
  const [artistFee, setArtistFee] = useState<unknown>('');
  const [consumption, setConsumption] = useState<unknown>('');
  const [totalTable, setTotalTable] = useState<unknown>('');
  const [dialog, setDialog] = useState<DialogState>({ show: false, title: '', message: '' });

  const loadOrder = useCallback(
    async (sale: unknown, table: unknown) => {
      // The request leaves before the spinner is drawn.
      const request = listItemsOrder(sale as Scalar, table as Scalar);
      setBusy(true);
      let listing: OrderListing | null;
      try {
        listing = await request;
      } catch {
        listing = null;
      }
      if (!isRecord(listing)) {
        // Unreachable or unreadable: no items to show; fees and totals stay as they were.
        setItems([]);
        setBusy(false);
        return;
      }
      const fees = isRecord(listing.Taxas) ? listing.Taxas : undefined;
      if (fees?.status === 'C' || fees?.status === 'F') {
        // The sale was closed at the cashier: back to the tables screen below, closing this one.
        setBusy(false);
        navigation.navigate('Home', undefined, { pop: true });
        return;
      }
      setWaiterFee(fees?.garcom);
      setArtistFee(fees?.artista);
      const todos: unknown = listing.Todos;
      // Entries that are no item (null, a number, a text) are neither shown nor counted.
      const entries = Array.isArray(todos) ? todos.filter(isItem) : undefined;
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
    },
    [navigation],
  );

  // Each parameter set that arrives: a table opened from the tables screen, or "reload" from
  // the item form, which means the order this screen already holds.
  // Before the screen is painted, so that the order request leaves a frame earlier.
  useLayoutEffect(() => {
    const codeTable: unknown = params?.codeTable;
    const fkSale: unknown = params?.fkSale;
    const description = fieldText(params?.description);
    const hadTable = !isMissing(heldSale.current) && !isMissing(heldTable.current);
    if (isRealCode(codeTable) && isRealCode(fkSale)) {
      heldTable.current = codeTable;
      heldSale.current = fkSale;
      // A parameter set is an event from navigation, not state to derive from: it names the
      // table, and the title follows it on arrival.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setTitle(description);
    }
    if (hadTable) {
      void loadOrder(heldSale.current, heldTable.current);
    } else {
      setTitle(description);
      void loadOrder(fkSale, codeTable);
    }
  }, [params, loadOrder]);

  const updateItems = useCallback(() => {
    void loadOrder(heldSale.current, heldTable.current);
  }, [loadOrder]);

  const handlePrint = useCallback(async () => {
    if (printing.current) return;
    printing.current = true;
    const sale = heldSale.current;
    const table = heldTable.current;
    try {
      const reply: ServerReply | null = await printItems(sale as Scalar, table as Scalar);
      if (reply === null || reply === undefined) {
        setDialog({ show: true, title: 'Ops...', message: PRINT_FAILURE });
      } else if (isRecord(reply) && reply.error === 'false') {
        setDialog({ show: true, title: 'Parabéns!', message: 'Pedido impresso com sucesso!' });
        void loadOrder(sale, table);
      } else {
        const msg = isRecord(reply) ? reply.msg : undefined;
        const serverText =
          !isMissing(msg) && (typeof msg === 'string' || typeof msg === 'number')
            ? String(msg)
            : '';
        setDialog({ show: true, title: 'Ops...', message: serverText || PRINT_FAILURE });
      }
    } catch {
      setDialog({ show: true, title: 'Ops...', message: PRINT_FAILURE });
    } finally {
      printing.current = false;
    }
  }, [loadOrder]);

  const handleNewItem = useCallback(() => {
    navigation.navigate('SaveProduct', {
      codTable: heldTable.current as string,
      fkSale: heldSale.current as string,
    });
  }, [navigation]);

  const hideDialog = useCallback(() => setDialog((d) => ({ ...d, show: false })), []);

  const hasItems = items.length > 0;
  const hasUnprinted = items.some((entry) => entry?.imprimiu === 'N');

  let itemArea;
  if (busy) {
    itemArea = <Loading label="Carregando pedido" />;
  } else if (hasItems) {
    itemArea = (
      <FlatList
        data={items}
        keyExtractor={itemKey}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
      />
    );
  } else {
    itemArea = <EmptyState message="Não há itens disponíveis!" />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['bottom']}>
      <AppStatusBar />
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        <Pressable
          onPress={updateItems}
          style={styles.refresh}
          accessibilityRole="button"
          accessibilityLabel="Atualizar pedido"
          hitSlop={8}
        >
          <Ionicons name="refresh" size={28} color={colors.primary} />
        </Pressable>
      </View>
      <View style={styles.itemArea}>{itemArea}</View>
      {/* With large text the summary and the buttons scroll instead of pushing the items and
          the buttons off the screen. */}
      <ScrollView style={styles.footer} bounces={false} showsVerticalScrollIndicator={false}>
        <CardResume
          consumption={displayAmount(consumption)}
          waiterFee={displayAmount(waiterFee)}
          artistFee={displayAmount(artistFee)}
          totalTable={displayAmount(totalTable)}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ButtonSecondary
              label="Novo item"
              accessibilityLabel="Novo item"
              onPress={handleNewItem}
            />
          </View>
          <View style={styles.button}>
            <ButtonPrimary
              label={hasItems && !hasUnprinted ? 'Já impresso' : 'Imprimir'}
              accessibilityLabel={hasItems && !hasUnprinted ? 'Já impresso' : 'Imprimir'}
              disabled={!(hasItems && hasUnprinted)}
              onPress={handlePrint}
            />
          </View>
        </View>
      </ScrollView>
      <OutcomeDialog
        show={dialog.show}
        title={dialog.title}
        message={dialog.message}
        onConfirm={hideDialog}
      />
    </SafeAreaView>
  );
}

export default ListOrders;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    paddingTop: 16,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  title: {
    flex: 1,
    fontSize: 24,
    fontWeight: 'bold',
    color: colors.primary,
  },
  refresh: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemArea: {
    flex: 1,
  },
  footer: {
    flexGrow: 0,
    flexShrink: 1,
    maxHeight: '55%',
  },
  buttons: {
    flexDirection: 'row',
    gap: 12,
    paddingBottom: 12,
  },
  button: {
    flex: 1,
  },
});
