import { type ComponentRef, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import type { MainStackScreenProps } from '../../navigation/routeTypes';
import { ScreenFrame } from '../../components/ScreenFrame';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { leaveField } from '../../components/fieldFocus';
import { InputControl } from '../../components/InputControl';
import { LabeledField } from '../../components/LabeledField';
import { MessageDialog } from '../../components/MessageDialog';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import { continueWalkAt, walkingWithKeyboard } from '../../utils/focus';
import { useOnFocus } from '../useOnFocus';
import { NoteChips } from './NoteChips';
import { useSaveItem } from './useSaveItem';

/** Price and total are shown as money in reais; the waiter never types them. */
const moneyOptions = {
  precision: 2,
  separator: ',',
  delimiter: '.',
  unit: 'R$',
  suffixUnit: '',
};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/** The control after the field that opened a picker: where the waiter goes on once it closes. */
type NextAfterPicker = 'quantity' | 'save';

/** How many times an item form went back to its order: each return is a new parameter value. */
let itemFormReturns = 0;

/**
 * The item form: one new item of a table's order, with its product, quantity, note and flavors,
 * sent to the order server under the number that follows the items of the sale.
 */
export function SaveProduct({ navigation, route }: MainStackScreenProps<'SaveProduct'>) {
  const {
    control,
    errors,
    onChangeQuantity,
    clearFlavors,
    saveItem,
    quantityQuestion,
    confirmQuantity,
    correctQuantity,
    recentNotes,
    takeNote,
    busy,
    dialog,
    goesBack,
    follow,
  } = useSaveItem(route.params);

  // The picker open over the form, and whether the waiter reached its field with the keyboard.
  const pickerOpen = useRef<{ next: NextAfterPicker; keyboard: boolean } | null>(null);
  const quantityRef = useRef<ComponentRef<typeof TextInput>>(null);
  const saveRef = useRef<ComponentRef<typeof View>>(null);
  // "Corrigir" on the quantity question: the quantity takes the focus once the question is gone.
  const correcting = useRef(false);

  function openPicker(next: NextAfterPicker, event?: FocusEvent) {
    pickerOpen.current = { next, keyboard: walkingWithKeyboard() };
    // Leaves the field before the picker opens, so that the form coming back does not give the
    // field its focus again and open the picker by itself.
    leaveField(event?.currentTarget);
  }

  function openProducts(event?: FocusEvent) {
    openPicker('quantity', event);
    navigation.navigate('Products');
  }

  function openFlavors(event?: FocusEvent) {
    clearFlavors();
    openPicker('save', event);
    navigation.navigate('Flavors');
  }

  // Back from a picker (by a choice or by its back arrow), the waiter goes on from the control
  // after the field that opened it: the quantity after the product, "Salvar" after the flavors.
  // Neither is a field that opens a picker, and the quantity takes the keyboard's focus only
  // from a waiter who is walking with the keyboard, so no soft keyboard opens under a finger.
  useOnFocus(() => {
    const returning = pickerOpen.current;
    pickerOpen.current = null;
    if (!returning) return;
    const next = returning.next === 'quantity' ? quantityRef.current : saveRef.current;
    continueWalkAt(next, returning.keyboard);
  });

  function backToOrder() {
    follow();
    // Nothing was sent when the item could not be numbered: the form stays, for another "Salvar".
    if (!goesBack) return;
    // Merged into the order screen's own parameters, which keep its table and sale: the order
    // loads again, under the same title.
    itemFormReturns += 1;
    navigation.navigate(
      'ListOrders',
      { backFromItemForm: itemFormReturns },
      { pop: true, merge: true },
    );
  }

  return (
    <ScreenFrame>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <LabeledField label="Produto">
          <InputControl
            control={control}
            name="product"
            showIcon
            icon="fast-food"
            placeholder="Busque pelo produto..."
            autoCapitalize="none"
            autoCorrect={false}
            showSoftInputOnFocus={false}
            onFocus={openProducts}
            accessibilityLabel="Produto"
            accessibilityHint="Abre a lista de produtos"
            error={errors.product?.message}
          />
        </LabeledField>

        <LabeledField label="Quantidade">
          <InputControl
            control={control}
            name="quantity"
            showIcon
            icon="search"
            placeholder="Informe a quantidade..."
            masked
            type="only-numbers"
            keyboardType="number-pad"
            onChangeText={onChangeQuantity}
            ref={quantityRef}
            accessibilityLabel="Quantidade"
            error={errors.quantity?.message}
          />
        </LabeledField>

        <LabeledField label="Preço">
          <InputControl
            control={control}
            name="price"
            showIcon
            icon="pricetag"
            placeholder="Informe o preço..."
            masked
            type="money"
            options={moneyOptions}
            editable={false}
            accessibilityLabel="Preço"
          />
        </LabeledField>

        <LabeledField label="Total">
          <InputControl
            control={control}
            name="total"
            showIcon
            icon="pricetag"
            placeholder="Informe o valor total..."
            masked
            type="money"
            options={moneyOptions}
            editable={false}
            accessibilityLabel="Total"
          />
        </LabeledField>

        <LabeledField label="Observação">
          <InputControl
            control={control}
            name="observation"
            textarea
            placeholder="Informe uma observação..."
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Observação"
          />
          <NoteChips notes={recentNotes} onChoose={takeNote} />
        </LabeledField>

        <LabeledField label="Sabores">
          <InputControl
            control={control}
            name="flavors"
            showIcon
            icon="fast-food"
            placeholder="Informe os sabores..."
            autoCapitalize="none"
            autoCorrect={false}
            showSoftInputOnFocus={false}
            onFocus={openFlavors}
            accessibilityLabel="Sabores"
            accessibilityHint="Abre a lista de sabores"
          />
        </LabeledField>

        <View style={styles.button}>
          <ButtonPrimary
            label="Salvar"
            loading={busy}
            disabled={busy}
            onPress={saveItem}
            ref={saveRef}
            accessibilityLabel="Salvar item no pedido"
          />
        </View>
      </ScrollView>

      <MessageDialog
        show={quantityQuestion !== null}
        title="Confirmar quantidade?"
        message={quantityQuestion ?? undefined}
        showConfirmButton
        confirmText="Confirmar"
        showCancelButton
        cancelText="Corrigir"
        closeOnTouchOutside={false}
        closeOnHardwareBackPress={false}
        onConfirmPressed={confirmQuantity}
        onCancelPressed={() => {
          correcting.current = true;
          correctQuantity();
        }}
        onGone={() => {
          if (!correcting.current) return;
          correcting.current = false;
          quantityRef.current?.focus();
        }}
      />
      <OutcomeDialog
        show={dialog.show}
        title={dialog.title}
        message={dialog.message}
        onConfirm={backToOrder}
      />
    </ScreenFrame>
  );
}

export default SaveProduct;

const styles = StyleSheet.create({
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  button: {
    marginTop: 8,
  },
});
