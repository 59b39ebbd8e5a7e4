import { useFocusEffect } from '@react-navigation/native';
import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ListOrdersParams, MainStackScreenProps } from '../../navigation/routeTypes';
import { useAuth } from '../../auth/AuthContext';
import { AppStatusBar } from '../../components/AppStatusBar';
import { colors } from '../../components/colors';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { Input } from '../../components/Input';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import { getTables, insertSale, verifyStatusTable } from '../../services/ServerApi';
import type { ServerReply, TableEntry } from '../../services/types';
import { CardTable, TILE_HEIGHT, TILE_MARGIN, TILE_WIDTH } from './CardTable';
import { fieldText, isMissing, listKey, tableSituation } from '../../utils/records';
import { filterTables } from './filterTables';

const OPEN_FAILURE = 'Erro ao abrir mesa, contate o administrador!';

const SCREEN_PADDING = 16;
/** Room one tile takes in the grid, margins included. */
const TILE_SLOT = TILE_WIDTH + 2 * TILE_MARGIN;
const ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;

/**
 * Route parameters carry the order server's codes as received (a text, or a number when the
 * server sent one), so that the order screen sends them back with the same JSON type.
 */
function asReceived(value: unknown): string {
  return value as string;
}

/** A reply that parsed but is not an object counts as a reply without fields. */
function replyFields(reply: ServerReply | null): ServerReply | null {
  if (reply === null || reply === undefined) return null;
  return typeof reply === 'object' ? reply : {};
}

/** A sale number the server really gave: a text or a number, not missing. */
function isSaleNumber(value: unknown): value is string | number {
  return (typeof value === 'string' || typeof value === 'number') && !isMissing(value);
}

/** The tiles a row of the grid holds in `width`. */
function columnsIn(width: number): number {
  return Math.max(1, Math.floor(width / TILE_SLOT));
}

/** The tiles a row holds before the grid is laid out: the window's width less the padding. */
function windowColumns(windowWidth: number): number {
  return columnsIn(windowWidth - 2 * SCREEN_PADDING);
}

function tableKey(table: TableEntry, index: number): string {
  return listKey(table?.codigo, index);
}

interface TableTileProps {
  table: TableEntry;
  onOpen: (table: TableEntry) => void;
}

/**
 * Every fetch brings new records for all tables, most of them as they were: a tile whose record
 * holds the same values field by field stays as drawn (its tap opens a table with those values).
 */
function sameTile(before: TableTileProps, after: TableTileProps): boolean {
  if (before.onOpen !== after.onOpen) return false;
  const a = before.table as unknown as Record<string, unknown> | null;
  const b = after.table as unknown as Record<string, unknown> | null;
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

const TableTile = memo(function TableTile({ table, onOpen }: TableTileProps) {
  const onPress = useCallback(() => onOpen(table), [onOpen, table]);
  return (
    <CardTable
      description={fieldText(table?.descricao)}
      situation={tableSituation(table?.situacao)}
      onPress={onPress}
    />
  );
}, sameTile);

/** The waiter's starting screen: the establishment's tables, searched and opened from here. */
export function Home({ navigation }: MainStackScreenProps<'Home'>) {
  const { user } = useAuth();
  const { width } = useWindowDimensions();
  // The columns that the width the grid really has once laid out holds (large text, a split
  // screen); until then, or while the same as theirs, those of the window's width less the
  // screen's padding.
  const [measuredColumns, setMeasuredColumns] = useState<number | null>(null);
  const [search, setSearch] = useState('');
  const [tables, setTables] = useState<readonly TableEntry[]>([]);
  // Busy from the start when the screen opens in front, as its first fetch leaves at once.
  const [busy, setBusy] = useState(() => navigation.isFocused());
  const [refreshing, setRefreshing] = useState(false);
  const [showDialog, setShowDialog] = useState(false);
  const [dialogMessage, setDialogMessage] = useState('');
  // Taps arrive faster than the grid gives way to the spinner: only one opening at a time.
  const opening = useRef(false);

  const fetchTables = useCallback(async () => {
    // The request leaves before the spinner is drawn.
    const request = getTables();
    setBusy(true);
    try {
      const result = await request;
      // An empty list or no result keeps the tables the waiter already sees.
      if (Array.isArray(result) && result.length > 0) setTables(result);
    } catch {
      // The order server could not be reached: the grid stays as it was, without a message.
    } finally {
      setBusy(false);
    }
  }, []);

  // The first fetch leaves as the screen is put on the page, before its first paint (the focus
  // effect would send it only after that paint); each later return to the screen fetches again.
  const firstFetch = useRef<'unsent' | 'sent' | 'past'>('unsent');
  useLayoutEffect(() => {
    if (firstFetch.current !== 'unsent') return;
    firstFetch.current = navigation.isFocused() ? 'sent' : 'past';
    if (firstFetch.current === 'sent') void fetchTables();
  }, [navigation, fetchTables]);
  useFocusEffect(
    useCallback(() => {
      const sentOnMount = firstFetch.current === 'sent';
      firstFetch.current = 'past';
      if (!sentOnMount) void fetchTables();
    }, [fetchTables]),
  );

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchTables();
    setRefreshing(false);
  }, [fetchTables]);

  const openOrder = useCallback(
    (table: TableEntry, fkSale: unknown) => {
      const params: ListOrdersParams = {
        codeTable: asReceived(table.codigo),
        fkSale: asReceived(fkSale),
        description: asReceived(table.descricao),
      };
      navigation.navigate('ListOrders', params);
    },
    [navigation],
  );

  const hideDialog = useCallback(() => setShowDialog(false), []);

  const failOpening = useCallback(() => {
    setDialogMessage(OPEN_FAILURE);
    setShowDialog(true);
    setBusy(false);
  }, []);

  const initSaleTable = useCallback(
    async (table: TableEntry) => {
      // Occupied tables, and any state other than free, go straight to their open sale.
      if (table?.situacao !== 'L') {
        openOrder(table, table?.fkvenda);
        return;
      }
      if (opening.current) return;
      opening.current = true;
      try {
        const verification = verifyStatusTable(table.codigo, user?.company);
        setBusy(true);
        let verified: ServerReply | null;
        try {
          verified = replyFields(await verification);
        } catch {
          await fetchTables();
          return;
        }
        if (verified?.error !== 'false' || verified.livre !== 'L') {
          // Taken on another phone meanwhile, or the server would not say: show the grid again
          // at once and let the fresh list mark the table.
          void fetchTables();
          setBusy(false);
          return;
        }
        let started: ServerReply | null;
        try {
          started = replyFields(
            await insertSale(
              table.codigo,
              table.situacao,
              user?.company,
              user?.codSeller,
              user?.codUser,
            ),
          );
        } catch {
          failOpening();
          return;
        }
        if (started === null || started.error === 'true' || !isSaleNumber(started.fkvenda)) {
          failOpening();
          return;
        }
        openOrder(table, started.fkvenda);
        // The grid under the order is redrawn after the order screen, not in its way.
        startTransition(() => setBusy(false));
      } finally {
        opening.current = false;
      }
    },
    [fetchTables, failOpening, openOrder, user],
  );

  // Hidden under the order screen the area measures 0 wide: the grid keeps its columns rather
  // than being rebuilt with one column while nobody sees it, and again on the way back.
  // A first measure that gives the window's columns leaves the screen as drawn.
  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0) return;
    const columns = columnsIn(measured);
    setMeasuredColumns((current) =>
      current === null && columns === windowColumns(Dimensions.get('window').width)
        ? null
        : columns,
    );
  }, []);

  const shownTables = useMemo(() => filterTables(tables, search), [tables, search]);
  const hasTables = tables.length > 0;
  const numColumns = measuredColumns ?? windowColumns(width);

  const renderTile = useCallback<ListRenderItem<TableEntry>>(
    ({ item }) => <TableTile table={item} onOpen={initSaleTable} />,
    [initSaleTable],
  );

  // While a fetch runs the spinner stands in place of the grid, and the grid stays built under
  // it, out of sight and out of reach: each fetch (every return to this screen, every table
  // opened) then costs the tiles that changed, not the whole grid taken down and built again.
  const listRef = useRef<FlatList<TableEntry>>(null);
  // Whether the waiter has scrolled the grid away from its first row.
  const scrolled = useRef(false);
  const onGridScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  }, []);
  const grid = useMemo(
    () =>
      hasTables ? (
        <FlatList
          ref={listRef}
          // A new column count needs a new list: the grid follows the phone's turn to landscape.
          key={`columns-${numColumns}`}
          testID="tables-grid"
          data={shownTables}
          numColumns={numColumns}
          keyExtractor={tableKey}
          renderItem={renderTile}
          getItemLayout={rowLayout}
          // A phone shows about four rows: a search redraws those, not a window of twenty.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={3}
          contentContainerStyle={styles.grid}
          showsVerticalScrollIndicator={false}
          onScroll={onGridScroll}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
        />
      ) : null,
    [hasTables, numColumns, shownTables, renderTile, refreshing, handleRefresh, onGridScroll],
  );
  useLayoutEffect(() => {
    // The grid comes back from its first row, as a grid drawn anew does.
    if (busy || !scrolled.current) return;
    scrolled.current = false;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [busy]);

  return (
    <View style={styles.screen}>
      <AppStatusBar />
      {/* With large text the greeting, the search and the heading scroll within the upper half,
          so that the grid keeps room for whole tiles. */}
      <ScrollView
        style={styles.top}
        bounces={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.greeting} accessibilityRole="header">
          Bem vindo,
        </Text>
        <Text style={styles.subtitle}>Controle suas mesas facilmente.</Text>
        <View style={styles.search}>
          <Input
            showIcon
            icon="search"
            placeholder="Pesquise pelo nome ou número da mesa..."
            accessibilityLabel="Pesquisar mesa"
            value={search}
            onChangeText={setSearch}
            autoCorrect={false}
          />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Listagem de mesas
        </Text>
      </ScrollView>
      <View style={styles.listArea} onLayout={onGridLayout}>
        {grid ? <View style={busy ? styles.hidden : styles.fill}>{grid}</View> : null}
        {busy ? <Loading label="Carregando mesas" /> : null}
        {!busy && !hasTables ? <EmptyState message="Não há mesas disponíveis!" /> : null}
      </View>
      <OutcomeDialog
        show={showDialog}
        title="Atenção!"
        message={dialogMessage}
        onConfirm={hideDialog}
      />
    </View>
  );
}

export default Home;

/** Rows of tiles all have one height; the list places them without measuring. */
function rowLayout(_data: ArrayLike<TableEntry> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index };
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    paddingHorizontal: SCREEN_PADDING,
    paddingTop: 16,
  },
  top: {
    flexGrow: 0,
    flexShrink: 1,
    maxHeight: '50%',
  },
  greeting: {
    fontSize: 28,
    fontWeight: 'bold',
    color: colors.primary,
  },
  subtitle: {
    fontSize: 16,
    color: colors.label,
    marginTop: 4,
  },
  search: {
    marginTop: 16,
  },
  heading: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.primary,
    marginTop: 20,
    marginBottom: 8,
  },
  listArea: {
    flex: 1,
  },
  fill: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
  grid: {
    // Rows shrink to their tiles and stand centred; a short last row is centred too.
    alignItems: 'center',
    paddingBottom: 16,
  },
});
