import { memo, useLayoutEffect, useRef, useState } from 'react';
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

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { colors } from '../../components/colors';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { Input } from '../../components/Input';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import type { TableEntry } from '../../services/types';
import { CardTable, TILE_HEIGHT, TILE_MARGIN, TILE_WIDTH } from './CardTable';
import { fieldText, listKey, tableSituation } from '../../utils/records';
import { filterTables } from './filterTables';
import { sameTile, type TableTileProps } from './sameTile';
import { useTables } from './useTables';

const SCREEN_PADDING = 16;
/** Room one tile takes in the grid, margins included. */
const TILE_SLOT = TILE_WIDTH + 2 * TILE_MARGIN;
const ROW_HEIGHT = TILE_HEIGHT + 2 * TILE_MARGIN;
/** Rows of tiles all have one height; the list places them without measuring. */
const rowLayout = fixedRowLayout(ROW_HEIGHT);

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

// Kept by hand: the compiler compares props by identity, and this rule compares a record's values.
const TableTile = memo(function TableTile({ table, onOpen }: TableTileProps) {
  return (
    <CardTable
      description={fieldText(table?.descricao)}
      situation={tableSituation(table?.situacao)}
      onPress={() => onOpen(table)}
    />
  );
}, sameTile);

/** The waiter's starting screen: the establishment's tables, searched and opened from here. */
export function Home({ navigation }: MainStackScreenProps<'Home'>) {
  const { tables, busy, refreshing, dialog, refresh, openTable, hideDialog } =
    useTables(navigation);
  const { width } = useWindowDimensions();
  // The columns that the width the grid really has once laid out holds (large text, a split
  // screen); until then, or while the same as theirs, those of the window's width less the
  // screen's padding.
  const [measuredColumns, setMeasuredColumns] = useState<number | null>(null);
  const [search, setSearch] = useState('');

  // Hidden under the order screen the area measures 0 wide: the grid keeps its columns rather
  // than being rebuilt with one column while nobody sees it, and again on the way back.
  // A first measure that gives the window's columns leaves the screen as drawn.
  function onGridLayout(event: LayoutChangeEvent) {
    const measured = event.nativeEvent.layout.width;
    if (measured <= 0) return;
    const columns = columnsIn(measured);
    setMeasuredColumns((current) =>
      current === null && columns === windowColumns(Dimensions.get('window').width)
        ? null
        : columns,
    );
  }

  const shownTables = filterTables(tables, search);
  const hasTables = tables.length > 0;
  const numColumns = measuredColumns ?? windowColumns(width);

  const renderTile: ListRenderItem<TableEntry> = ({ item }) => (
    <TableTile table={item} onOpen={openTable} />
  );

  // While a fetch runs the spinner stands in place of the grid, and the grid stays built under
  // it, out of sight and out of reach: each fetch (every return to this screen, every table
  // opened) then costs the tiles that changed, not the whole grid taken down and built again.
  const listRef = useRef<FlatList<TableEntry>>(null);
  // Whether the waiter has scrolled the grid away from its first row.
  const scrolled = useRef(false);
  function onGridScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    scrolled.current = event.nativeEvent.contentOffset.y > 0;
  }
  const grid = hasTables ? (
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
          onRefresh={refresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  ) : null;
  useLayoutEffect(() => {
    // The grid comes back from its first row, as a grid drawn anew does.
    if (busy || !scrolled.current) return;
    scrolled.current = false;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [busy]);

  return (
    <ScreenFrame style={styles.screen}>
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
        show={dialog.show}
        title={dialog.title}
        message={dialog.message}
        onConfirm={hideDialog}
      />
    </ScreenFrame>
  );
}

export default Home;

const styles = StyleSheet.create({
  screen: {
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
