/*
 * Draws the screen that moves one table's items to another: a body naming the chosen origin and
 * destination, with three dialogs over it for the origin list, the destination list and the
 * outcome. Choices, progress and handlers all come from `useTransfer`; the component itself adds
 * only focus and what it derives from those values. A tap on a row passes that row's entry to a
 * handler, and the next render shows the changed state. `choosing` holds a single value, so the
 * two list dialogs are never shown together, and "Salvar" appears only once both tables are set.
 */
import { useIsFocused } from '@react-navigation/native';
import {
  FlatList,
  type ListRenderItem,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { MainDrawerScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { ButtonSecondary } from '../../components/ButtonSecondary';
import { colors } from '../../components/colors';
import { fixedRowLayout } from '../../components/fixedRowLayout';
import { Loading } from '../../components/Loading';
import { MessageDialog } from '../../components/MessageDialog';
import type { TableEntry } from '../../services/types';
import { CardChangeTable, rowHeight } from './CardChangeTable';
import { fieldText, tableSituation } from '../../utils/records';
import { originCandidates, tableKey } from './tablePick';
import { useTransfer } from './useTransfer';

/** The dialogs' lists never grow taller than this; longer lists scroll. */
const LIST_MAX_HEIGHT = 320;

/**
 * The card gets display text, but the tap hands back the entry itself, so the handler still has
 * `codigo` and `fkvenda` in the form they were received.
 */
function TableRow({
  table,
  onChoose,
}: {
  table: TableEntry;
  onChoose: (table: TableEntry) => void;
}) {
  return (
    <CardChangeTable
      description={fieldText(table?.descricao)}
      situation={tableSituation(table?.situacao)}
      onPress={() => onChoose(table)}
    />
  );
}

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
  // Created anew on each render, so `FlatList` sees a changed prop and its rows pick up a new
  // `onChoose`.
  const renderRow: ListRenderItem<TableEntry> = ({ item }) => (
    <TableRow table={item} onChoose={onChoose} />
  );
  // Row height depends on the system text size, so it is recomputed when that setting changes.
  // `getItemLayout` trusts this figure instead of measuring: if the card is drawn at another
  // height, rows are mounted for the wrong scroll position and gaps can show.
  const { fontScale } = useWindowDimensions();
  const layout = fixedRowLayout(rowHeight(fontScale));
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

/** The drawer's "Trocar Mesa": moves all items of one table's open sale to another table. */
export function ChangeTable({ navigation }: MainDrawerScreenProps<'ChangeTable'>) {
  // While the waiter is on another drawer entry this screen stays alive; its dialogs must not
  // cover the screen in front.
  const focused = useIsFocused();
  const {
    tables,
    loading,
    origin,
    destination,
    choosing,
    moving,
    result,
    chooseOrigin,
    chooseDestination,
    back,
    chooseAgain,
    move,
    follow,
    dismissOrigin,
    dismissDestination,
    closeResult,
  } = useTransfer(navigation);
  // Runs before the loading check below, so `tables` must be an array even while loading. An entry
  // with `fkvenda` 55 stays; one with "0" is left out.
  const origins = originCandidates(tables);

  // Kept as a `const` so that TypeScript carries both null checks into the branches that read
  // `origin.description` and `destination.description`. With only an origin chosen, its "Origem"
  // line shows while the prompt and "Salvar" stay out.
  const bothChosen = origin !== null && destination !== null;
  // The centre view is drawn even when empty: its `flex: 1` takes the free height and keeps the
  // panel at the bottom before anything is chosen.
  const body = (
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
            <ButtonPrimary label="Salvar" disabled={moving} onPress={move} />
          </View>
        ) : null}
      </View>
    </>
  );
  const originList = (
    <View style={styles.dialogContent}>
      <TableList tables={origins} onChoose={chooseOrigin} testID="origin-tables" />
      <View style={styles.back}>
        {/* Only an origin dialog on screen follows the move's busy flag: a hidden one is not
            drawn again when "Salvar" turns busy and back. */}
        <ButtonPrimary label="Voltar" disabled={choosing === 'origin' && moving} onPress={back} />
      </View>
    </View>
  );
  // Unfiltered, unlike the origins: a table with no open sale can still receive items. This dialog
  // has no "Voltar", and outside touches and the hardware back button are turned off for it, so
  // the waiter goes on by tapping a table.
  const destinationList = (
    <TableList tables={tables} onChoose={chooseDestination} testID="destination-tables" />
  );

  // Must stay below the hooks, which React needs called in the same order on every render. While
  // loading, this replaces the whole tree, dialogs included.
  if (loading) {
    return (
      <ScreenFrame>
        <Loading />
      </ScreenFrame>
    );
  }

  // Each dialog's `show` also tests `focused`, so leaving the screen hides it without this
  // component clearing `choosing` or `result`. In the outcome dialog "Seguir" calls `follow`,
  // while `closeResult` is tied to the dismissal.
  return (
    <ScreenFrame>
      {body}
      <MessageDialog
        show={focused && choosing === 'origin'}
        title="Atenção!"
        message="Escolha a mesa de origem!"
        showConfirmButton={false}
        showCancelButton={false}
        closeOnTouchOutside
        closeOnHardwareBackPress
        onDismiss={dismissOrigin}
        customView={originList}
      />
      <MessageDialog
        show={focused && choosing === 'destination'}
        title="Atenção!"
        message="Escolha a mesa de destino!"
        showConfirmButton={false}
        showCancelButton={false}
        closeOnTouchOutside={false}
        closeOnHardwareBackPress={false}
        onDismiss={dismissDestination}
        customView={destinationList}
      />
      <MessageDialog
        show={focused && result.show}
        title={result.title}
        message={result.message}
        showConfirmButton
        confirmText="Seguir"
        showCancelButton={false}
        closeOnTouchOutside
        closeOnHardwareBackPress
        onConfirmPressed={follow}
        onDismiss={closeResult}
      />
    </ScreenFrame>
  );
}

export default ChangeTable;

/**
 * With nothing chosen, `box` would shrink to its padding, 16 + 16 = 32; `minHeight` holds it at
 * 72.
 */
const styles = StyleSheet.create({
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
