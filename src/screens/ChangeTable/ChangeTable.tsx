import { CommonActions, useFocusEffect, useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MainDrawerScreenProps } from '../../navigation/routeTypes';
import { AppStatusBar } from '../../components/AppStatusBar';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { ButtonSecondary } from '../../components/ButtonSecondary';
import { colors } from '../../components/colors';
import { Loading } from '../../components/Loading';
import { MessageDialog } from '../../components/MessageDialog';
import { changeItemsTable, getTables } from '../../services/ServerApi';
import type { TableEntry } from '../../services/types';
import { CardChangeTable, rowHeight } from './CardChangeTable';
import { fieldText, tableSituation } from '../../utils/records';
import { originCandidates, tableKey, type TablePick, toTablePick } from './tablePick';

/** Pause between a dialog of this screen and the return to the tables screen. */
export const HOME_DELAY_MS = 500;
/**
 * iOS cannot present a modal while the previous one is still going away: the destination
 * dialog waits for the origin dialog to be gone.
 */
export const IOS_DIALOG_DELAY_MS = 1500;
/** The dialogs' lists never grow taller than this; longer lists scroll. */
const LIST_MAX_HEIGHT = 320;

const TableRow = memo(function TableRow({
  table,
  onChoose,
}: {
  table: TableEntry;
  onChoose: (table: TableEntry) => void;
}) {
  const onPress = useCallback(() => onChoose(table), [onChoose, table]);
  return (
    <CardChangeTable
      description={fieldText(table?.descricao)}
      situation={tableSituation(table?.situacao)}
      onPress={onPress}
    />
  );
});

/** One dialog's list of tables, scrolling past its maximum height. */
function TableList({
  tables,
  onChoose,
  testID,
}: {
  tables: readonly TableEntry[];
  onChoose: (table: TableEntry) => void;
  testID: string;
}) {
  const renderRow = useCallback<ListRenderItem<TableEntry>>(
    ({ item }) => <TableRow table={item} onChoose={onChoose} />,
    [onChoose],
  );
  const { fontScale } = useWindowDimensions();
  const layout = useMemo(() => rowLayout(rowHeight(fontScale)), [fontScale]);
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={tables}
      keyExtractor={tableKey}
      renderItem={renderRow}
      getItemLayout={layout}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function clearTimer(timer: { current: ReturnType<typeof setTimeout> | null }) {
  if (timer.current !== null) {
    clearTimeout(timer.current);
    timer.current = null;
  }
}

/** The drawer's "Trocar Mesa": moves all items of one table's open sale to another table. */
export function ChangeTable({ navigation }: MainDrawerScreenProps<'ChangeTable'>) {
  // While the waiter is on another drawer entry this screen stays alive; its dialogs must not
  // cover the screen in front.
  const focused = useIsFocused();
  const [tables, setTables] = useState<readonly TableEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [origin, setOrigin] = useState<TablePick | null>(null);
  const [destination, setDestination] = useState<TablePick | null>(null);
  const [showOrigin, setShowOrigin] = useState(false);
  const [showDestination, setShowDestination] = useState(false);
  const [showResult, setShowResult] = useState(false);
  const [resultTitle, setResultTitle] = useState('');
  const [resultMessage, setResultMessage] = useState('');
  const [transferring, setTransferring] = useState(false);
  // Taps on "Salvar" arrive faster than the button gets disabled: one transfer at a time.
  const transferringRef = useRef(false);
  const destinationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const homeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      clearTimer(destinationTimer);
      clearTimer(homeTimer);
    },
    [],
  );

  const fetchTables = useCallback(async () => {
    setLoading(true);
    try {
      const result = await getTables();
      // A list replaces the old one even when empty; no result keeps what the waiter had.
      if (Array.isArray(result)) setTables(result);
    } catch {
      // The order server could not be reached: the list stays as it was, without a message.
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Each visit starts a new transfer: no choice is kept, and the origin dialog is offered
      // again, also when the waiter had left it without choosing, so the screen is never
      // left without a way forward.
      setOrigin(null);
      setDestination(null);
      setShowDestination(false);
      setShowResult(false);
      setShowOrigin(true);
      void fetchTables();
      return () => {
        // A destination dialog still waiting for its turn must not open over another screen.
        clearTimer(destinationTimer);
      };
    }, [fetchTables]),
  );

  const goHomeLater = useCallback(() => {
    clearTimer(homeTimer);
    homeTimer.current = setTimeout(() => {
      homeTimer.current = null;
      // Back to the tables screen already in the main stack, closing an order left open over
      // it, rather than a second tables screen on top of that order. The main stack is told
      // directly, in the same update as the drawer: handed down as the drawer entry's
      // parameters, the same move would cost a second drawing of both navigators, and the
      // tables request would leave only after it.
      const stack = navigation.getState().routes.find((r) => r.name === 'MainStack')?.state;
      const inFront = stack?.routes[stack.index ?? stack.routes.length - 1];
      if (stack?.key !== undefined && (stack.routes.length > 1 || inFront?.name !== 'Home')) {
        navigation.dispatch({
          ...CommonActions.navigate('Home', undefined, { pop: true }),
          target: stack.key,
        });
      }
      navigation.navigate('MainStack');
    }, HOME_DELAY_MS);
  }, [navigation]);

  const chooseOrigin = useCallback((table: TableEntry) => {
    setOrigin(toTablePick(table));
    setShowOrigin(false);
    clearTimer(destinationTimer);
    if (Platform.OS === 'ios') {
      destinationTimer.current = setTimeout(() => {
        destinationTimer.current = null;
        setShowDestination(true);
      }, IOS_DIALOG_DELAY_MS);
    } else {
      setShowDestination(true);
    }
  }, []);

  const chooseDestination = useCallback((table: TableEntry) => {
    setDestination(toTablePick(table));
    setShowDestination(false);
  }, []);

  const handleBack = useCallback(() => {
    setShowOrigin(false);
    goHomeLater();
  }, [goHomeLater]);

  const chooseAgain = useCallback(() => {
    // The origin dialog opens over the list already received; the tables are not asked again.
    setOrigin(null);
    setDestination(null);
    setShowOrigin(true);
  }, []);

  const handleSave = useCallback(async () => {
    if (origin === null || destination === null || transferringRef.current) return;
    transferringRef.current = true;
    setTransferring(true);
    let moved = false;
    try {
      const reply: unknown = await changeItemsTable(
        origin.code,
        destination.code,
        origin.fkSeller,
        destination.fkSeller,
      );
      moved =
        typeof reply === 'object' &&
        reply !== null &&
        (reply as { error?: unknown }).error === 'false';
    } catch {
      moved = false;
    }
    if (moved) {
      setResultTitle('Parabéns!');
      setResultMessage('Troca de itens de mesa concluída!');
    } else {
      setResultTitle('Ops...');
      setResultMessage('Erro ao trocar itens de mesa, contate o administrador!');
    }
    setShowResult(true);
    setTransferring(false);
    transferringRef.current = false;
  }, [origin, destination]);

  const handleFollow = useCallback(() => {
    setShowResult(false);
    goHomeLater();
  }, [goHomeLater]);

  const hideOrigin = useCallback(() => setShowOrigin(false), []);
  const hideDestination = useCallback(() => setShowDestination(false), []);
  const hideResult = useCallback(() => setShowResult(false), []);

  const origins = useMemo(() => originCandidates(tables), [tables]);

  // The drawer draws this screen again whenever it moves between its entries, this one losing
  // or gaining focus: the panel, the prompt and each dialog are drawn again only when what they
  // show changes.
  const bothChosen = origin !== null && destination !== null;
  const body = useMemo(
    () => (
      <>
        <View style={styles.center}>
          {bothChosen ? (
            <>
              <Text style={styles.prompt}>
                {`Clique em "Salvar" para trocar os itens da ${origin.description} para a ${destination.description}`}
              </Text>
              <View style={styles.again}>
                <ButtonSecondary label="Escolher novamente" onPress={chooseAgain} />
              </View>
            </>
          ) : null}
        </View>
        <View style={styles.panel}>
          <View style={styles.box}>
            {origin !== null ? (
              <Text style={styles.line}>{`Origem: ${origin.description}`}</Text>
            ) : null}
            {destination !== null ? (
              <Text style={styles.line}>{`Destino: ${destination.description}`}</Text>
            ) : null}
          </View>
          {bothChosen ? (
            <View style={styles.save}>
              <ButtonPrimary label="Salvar" disabled={transferring} onPress={handleSave} />
            </View>
          ) : null}
        </View>
      </>
    ),
    [bothChosen, origin, destination, transferring, chooseAgain, handleSave],
  );
  const originList = useMemo(
    () => (
      <View style={styles.dialogContent}>
        <TableList tables={origins} onChoose={chooseOrigin} testID="origin-tables" />
        <View style={styles.back}>
          <ButtonPrimary label="Voltar" disabled={transferring} onPress={handleBack} />
        </View>
      </View>
    ),
    [origins, chooseOrigin, transferring, handleBack],
  );
  const destinationList = useMemo(
    () => <TableList tables={tables} onChoose={chooseDestination} testID="destination-tables" />,
    [tables, chooseDestination],
  );

  if (loading) {
    return (
      <View style={styles.screen}>
        <AppStatusBar />
        <Loading />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AppStatusBar />
      {body}
      <MessageDialog
        show={focused && showOrigin}
        title="Atenção!"
        message="Escolha a mesa de origem!"
        showConfirmButton={false}
        showCancelButton={false}
        closeOnTouchOutside
        closeOnHardwareBackPress
        onDismiss={hideOrigin}
        customView={originList}
      />
      <MessageDialog
        show={focused && showDestination}
        title="Atenção!"
        message="Escolha a mesa de destino!"
        showConfirmButton={false}
        showCancelButton={false}
        closeOnTouchOutside={false}
        closeOnHardwareBackPress={false}
        onDismiss={hideDestination}
        customView={destinationList}
      />
      <MessageDialog
        show={focused && showResult}
        title={resultTitle}
        message={resultMessage}
        showConfirmButton
        confirmText="Seguir"
        showCancelButton={false}
        closeOnTouchOutside
        closeOnHardwareBackPress
        onConfirmPressed={handleFollow}
        onDismiss={hideResult}
      />
    </View>
  );
}

export default ChangeTable;

/** Rows all have one height; the list places them without measuring. */
function rowLayout(height: number) {
  return (_data: ArrayLike<TableEntry> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  prompt: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.text,
  },
  again: {
    alignSelf: 'stretch',
    marginTop: 20,
  },
  panel: {
    alignSelf: 'stretch',
    padding: 16,
  },
  box: {
    minHeight: 72,
    padding: 16,
    borderRadius: 10,
    backgroundColor: colors.panel,
    justifyContent: 'center',
  },
  line: {
    fontSize: 16,
    color: colors.text,
    marginVertical: 2,
  },
  save: {
    marginTop: 12,
  },
  // On a short screen (a phone turned sideways, large text) the list gives up height so that the
  // dialog, "Voltar" included, stays within the screen; the list scrolls.
  dialogContent: {
    flexShrink: 1,
  },
  list: {
    maxHeight: LIST_MAX_HEIGHT,
    flexShrink: 1,
    alignSelf: 'stretch',
  },
  back: {
    marginTop: 12,
  },
});
