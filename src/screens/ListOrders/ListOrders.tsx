import Ionicons from '@expo/vector-icons/Ionicons';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { ButtonSecondary } from '../../components/ButtonSecondary';
import { colors } from '../../components/colors';
import { Loading } from '../../components/Loading';
import { Error as EmptyState } from '../../components/Error';
import { MessageDialog } from '../../components/MessageDialog';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import { fieldText, isMissing } from '../../utils/records';
import type { OrderItemEntry } from '../../services/types';
import { formatFlavors, formatPrice } from '../../utils/format';
import { CardItem } from './CardItem';
import { CardResume } from './CardResume';
import { displayAmount } from './orderTotals';
import type { RepeatChoice } from './repeatItem';
import { useOrder } from './useOrder';

/** A text of the item shown on a line of its own only when the server sent one. */
function presentText(value: unknown): string {
  // The missing check comes first so that an absent value gives an empty string, whatever
  // `fieldText` would write for it.
  return isMissing(value) ? '' : fieldText(value);
}

/**
 * The index tells apart two entries with the same product and item: product 12, item 3 at
 * positions 0 and 1 gives `1230` and `1231`. Since the position is part of the key, a row that
 * moves in the list gets a new key and is mounted afresh.
 */
function itemKey(entry: OrderItemEntry, index: number): string {
  return `${entry?.id_produto}${entry?.item}${index}`;
}

/** What "Repetir" will send, in the words of the item's card. */
function repeatMessage(choice: RepeatChoice | null): string {
  // The confirmation dialog is rendered even while nothing is chosen, so this runs with null too
  // and must return a text.
  if (!choice) return '';
  // Description and quantity are written for every choice; complement and flavors add a line only
  // when they have text. A choice of 2 with neither gives two lines, the description and `Qtd: 2`.
  const lines = [choice.description, `Qtd: ${choice.quantity}`];
  if (choice.observation !== '') lines.push(`Complemento: ${choice.observation}`);
  const flavors = formatFlavors(choice.flavors);
  if (flavors !== '') lines.push(`Sabores: ${flavors}`);
  return lines.join('\n');
}

/** One table's open sale: its items, fees and totals, a new item and the print request. */
export function ListOrders({ navigation, route }: MainStackScreenProps<'ListOrders'>) {
  const {
    title,
    items,
    busy,
    figures,
    dialog,
    reload,
    print,
    hideDialog,
    newItem,
    offersRepeat,
    repeat,
  } = useOrder(navigation, route.params);

  const renderItem: ListRenderItem<OrderItemEntry> = ({ item: entry }) => (
    <CardItem
      description={fieldText(entry?.descricao)}
      price={formatPrice(entry?.preco)}
      quantity={fieldText(entry?.qtd)}
      total={formatPrice(entry?.total)}
      complement={presentText(entry?.observacao)}
      flavors={isMissing(entry?.sabores) ? '' : formatFlavors(entry?.sabores)}
      onRepeat={offersRepeat(entry) ? () => repeat.choose(entry) : undefined}
    />
  );

  const hasItems = items.length > 0;
  const hasUnprinted = items.some((entry) => entry?.imprimiu === 'N');

  // While a load runs the spinner covers the item area, and the cards stay as they are under
  // it, out of the screen reader's reach: a reload (after a print, the refresh glyph) redraws
  // the cards it changes rather than building the whole list again, and the list keeps its
  // layout, so nothing in it is measured anew when the spinner goes.
  const itemArea = (
    <>
      {hasItems ? (
        <View
          style={styles.fill}
          aria-hidden={busy}
          importantForAccessibility={busy ? 'no-hide-descendants' : 'auto'}
        >
          <FlatList
            data={items}
            keyExtractor={itemKey}
            renderItem={renderItem}
            showsVerticalScrollIndicator={false}
          />
        </View>
      ) : null}
      {!busy && !hasItems ? <EmptyState message="Não há itens disponíveis!" /> : null}
      {busy ? (
        <View style={hasItems ? styles.cover : styles.fill}>
          <Loading label="Carregando pedido" />
        </View>
      ) : null}
    </>
  );

  return (
    <ScreenFrame style={styles.screen} bottomEdge>
      <View style={styles.titleRow}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
        <Pressable
          onPress={reload}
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
          consumption={displayAmount(figures.consumption)}
          waiterFee={displayAmount(figures.waiterFee)}
          artistFee={displayAmount(figures.artistFee)}
          totalTable={displayAmount(figures.totalTable)}
        />
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ButtonSecondary label="Novo item" accessibilityLabel="Novo item" onPress={newItem} />
          </View>
          <View style={styles.button}>
            <ButtonPrimary
              label={hasItems && !hasUnprinted ? 'Já impresso' : 'Imprimir'}
              accessibilityLabel={hasItems && !hasUnprinted ? 'Já impresso' : 'Imprimir'}
              disabled={!(hasItems && hasUnprinted)}
              onPress={print}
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
      {/* While the item is saving, only its answer closes the confirmation. */}
      <MessageDialog
        show={repeat.asking}
        title="Repetir item?"
        message={repeatMessage(repeat.choice)}
        showConfirmButton
        confirmText="Repetir"
        showCancelButton
        cancelText="Cancelar"
        confirmBusy={repeat.saving}
        closeOnTouchOutside={!repeat.saving}
        closeOnHardwareBackPress={!repeat.saving}
        onConfirmPressed={repeat.confirm}
        onCancelPressed={repeat.cancel}
        onDismiss={repeat.cancel}
      />
      <OutcomeDialog
        show={repeat.outcome.show}
        title={repeat.outcome.title}
        message={repeat.outcome.message}
        onConfirm={repeat.follow}
      />
    </ScreenFrame>
  );
}

export default ListOrders;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  screen: {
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
