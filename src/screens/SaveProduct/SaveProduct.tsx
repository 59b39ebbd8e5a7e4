import { useFocusEffect } from '@react-navigation/native';
import { type ComponentRef, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type FieldErrors, type Resolver, useForm } from 'react-hook-form';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  type TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import type { MainStackScreenProps, SaveProductParams } from '../../navigation/routeTypes';
import { useAuth } from '../../auth/AuthContext';
import { AppStatusBar } from '../../components/AppStatusBar';
import { ButtonPrimary } from '../../components/ButtonPrimary';
import { colors } from '../../components/colors';
import { InputControl } from '../../components/InputControl';
import { OutcomeDialog } from '../../components/OutcomeDialog';
import { getFlavors, insertItemTable, listItemsOrder } from '../../services/ServerApi';
import type { Scalar } from '../../services/types';
import { continueWalkAt, walkingWithKeyboard } from '../../utils/focus';
import { formatAmount, formatPrice, parseAmount } from '../../utils/format';
import { scalarText } from '../../utils/records';

export interface ItemFormValues {
  product: string;
  quantity: string;
  price: string;
  total: string;
  observation: string;
  flavors: string;
}

const defaultValues: ItemFormValues = {
  product: '',
  quantity: '1',
  price: '0,00',
  total: '0,00',
  observation: '',
  flavors: '',
};

/** Price and total are shown as money in reais; the waiter never types them. */
const moneyOptions = {
  precision: 2,
  separator: ',',
  delimiter: '.',
  unit: 'R$',
  suffixUnit: '',
};

/** Product and quantity are the two things the order server cannot do without. */
function missingFields(values: ItemFormValues): FieldErrors<ItemFormValues> {
  const errors: FieldErrors<ItemFormValues> = {};
  if (!values.product) {
    errors.product = { type: 'required', message: 'O campo produto é obrigatório.' };
  }
  if (!values.quantity) {
    errors.quantity = { type: 'required', message: 'O campo quantidade é obrigatório.' };
  }
  return errors;
}

const resolver: Resolver<ItemFormValues> = async (values) => {
  const errors = missingFields(values);
  return Object.keys(errors).length > 0 ? { values: {}, errors } : { values, errors: {} };
};

/** The number of the new item: one after the items the sale already holds, or 1. */
async function nextItemNumber(saleNumber: string, tableCode: string): Promise<number> {
  try {
    const listing: unknown = await listItemsOrder(saleNumber, tableCode);
    const items =
      listing !== null && typeof listing === 'object'
        ? (listing as { Todos?: unknown }).Todos
        : undefined;
    return Array.isArray(items) ? items.length + 1 : 1;
  } catch {
    return 1;
  }
}

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

/** The control after the field that opened a picker: where the waiter goes on once it closes. */
type NextAfterPicker = 'quantity' | 'save';

/**
 * Leaves the field before a picker opens, so that the form coming back does not give the field
 * its focus again and open the picker by itself.
 */
function leaveField(event?: FocusEvent) {
  const target = event?.currentTarget as unknown as { blur?: () => void } | undefined;
  if (target && typeof target.blur === 'function') target.blur();
  Keyboard.dismiss();
}

interface ResultDialog {
  show: boolean;
  title: string;
  message: string;
}

/**
 * The item form: one new item of a table's order, with its product, quantity, note and flavors,
 * sent to the order server under the number that follows the items of the sale.
 */
export function SaveProduct({ navigation, route }: MainStackScreenProps<'SaveProduct'>) {
  const { user } = useAuth();
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    // Once "Salvar" has been pressed, messages follow every change, also of the fields set here.
    formState: { errors, isSubmitted },
  } = useForm<ItemFormValues>({ defaultValues, resolver });

  // The sale this form adds to, kept here because the pickers hand back sets without them.
  const tableCode = useRef('');
  const saleNumber = useRef('');
  const sellerCode = useRef<Scalar | undefined>(undefined);
  // The product chosen last in the picker, exactly as the server sent its code.
  const productCode = useRef<Scalar>('');
  // The flavor text, "#" before each name; the flavors field always shows it.
  const heldFlavors = useRef('');
  // Set for the whole of a save, so that a second tap cannot send the item twice.
  const saving = useRef(false);
  // The item's number, asked of the order server from the tap on "Salvar" itself.
  const numbering = useRef<Promise<number> | null>(null);
  // Whether "Salvar" has been pressed once, for the fields' actions (the form's own flag, which
  // the drawing follows, would give them new actions and redraw the quantity field).
  const submitted = useRef(false);
  const handledParams = useRef<SaveProductParams | undefined>(undefined);

  // The picker open over the form, and whether the waiter reached its field with the keyboard.
  const pickerOpen = useRef<{ next: NextAfterPicker; keyboard: boolean } | null>(null);
  const quantityRef = useRef<ComponentRef<typeof TextInput>>(null);
  const saveRef = useRef<ComponentRef<typeof View>>(null);

  const [busy, setBusy] = useState(false);
  const [dialog, setDialog] = useState<ResultDialog>({ show: false, title: '', message: '' });

  const setHeldFlavors = useCallback(
    (text: string) => {
      heldFlavors.current = text;
      setValue('flavors', text);
    },
    [setValue],
  );

  const calculateTotal = useCallback(
    (price: string, quantity: string) => {
      setValue('total', formatAmount(parseAmount(price) * parseAmount(quantity)));
    },
    [setValue],
  );

  const onChangeQuantity = useCallback(
    (text: string) => {
      // A quantity of nothing makes no item: "0" alone becomes one unit.
      const quantity = text === '0' ? '1' : text;
      setValue('quantity', quantity, { shouldValidate: submitted.current, shouldDirty: true });
      calculateTotal(getValues('price'), quantity);
    },
    [calculateTotal, getValues, setValue],
  );
  useLayoutEffect(() => {
    submitted.current = isSubmitted;
  }, [isSubmitted]);

  /** Turns the codes chosen in the flavor picker into flavor text, in the server's order. */
  const getFlavorsAndFormat = useCallback(
    async (codes: readonly unknown[]) => {
      if (heldFlavors.current !== '') {
        setHeldFlavors('');
        return;
      }
      try {
        const list = await getFlavors();
        if (!Array.isArray(list)) return; // an unreadable reply changes nothing
        let text = '';
        for (const flavor of list) {
          if (flavor && codes.some((code) => code === flavor.codigo)) {
            text += `#${scalarText(flavor.descricao)}`;
          }
        }
        setHeldFlavors(text);
      } catch {
        setHeldFlavors('');
      }
    },
    [setHeldFlavors],
  );

  // Each parameter set arrives once: the order when the form opens, then what a picker hands back.
  // Taken in before the form is painted, so that the form comes back from the product picker
  // drawn once, with the product and its price, rather than first as it was.
  const params = route.params as SaveProductParams | undefined;
  useLayoutEffect(() => {
    if (!params || typeof params !== 'object' || handledParams.current === params) return;
    handledParams.current = params;
    if ('codTable' in params && 'fkSale' in params) {
      tableCode.current = scalarText(params.codTable);
      saleNumber.current = scalarText(params.fkSale);
      // The waiter signed in when the order's codes arrive gives the seller code.
      sellerCode.current = user?.codSeller;
    } else if ('flavors' in params) {
      void getFlavorsAndFormat(Array.isArray(params.flavors) ? params.flavors : []);
    } else {
      productCode.current = params.codigo;
      const price = formatPrice(params.preco_venda);
      setValue('product', scalarText(params.descricao), { shouldValidate: isSubmitted });
      setValue('price', price);
      setValue('total', price);
    }
  }, [params, user, getFlavorsAndFormat, setValue, isSubmitted]);

  // The fields' actions stay the same from one drawing to the next, so that the busy flag, the
  // dialog or a picker's answer redraw the button or the field concerned, not every field.
  const openPicker = useCallback((next: NextAfterPicker, event?: FocusEvent) => {
    pickerOpen.current = { next, keyboard: walkingWithKeyboard() };
    leaveField(event);
  }, []);

  const openProducts = useCallback(
    (event?: FocusEvent) => {
      openPicker('quantity', event);
      navigation.navigate('Products');
    },
    [navigation, openPicker],
  );

  const openFlavors = useCallback(
    (event?: FocusEvent) => {
      // The picker starts from nothing chosen, and so does the item.
      setHeldFlavors('');
      openPicker('save', event);
      navigation.navigate('Flavors');
    },
    [navigation, openPicker, setHeldFlavors],
  );

  // Back from a picker (by a choice or by its back arrow), the waiter goes on from the control
  // after the field that opened it: the quantity after the product, "Salvar" after the flavors.
  // Neither is a field that opens a picker, and the quantity takes the keyboard's focus only
  // from a waiter who is walking with the keyboard, so no soft keyboard opens under a finger.
  useFocusEffect(
    useCallback(() => {
      const returning = pickerOpen.current;
      pickerOpen.current = null;
      if (!returning) return;
      const next = returning.next === 'quantity' ? quantityRef.current : saveRef.current;
      continueWalkAt(next, returning.keyboard);
    }, []),
  );

  const handleSaveItem = useCallback(async (values: ItemFormValues) => {
    // Asked for by the tap; the form's checks passed as the tap foresaw.
    const pending = numbering.current ?? nextItemNumber(saleNumber.current, tableCode.current);
    numbering.current = null;
    saving.current = true;
    setBusy(true);
    let saved = false;
    try {
      const item = await pending;
      const reply: unknown = await insertItemTable(
        saleNumber.current,
        tableCode.current,
        sellerCode.current,
        productCode.current,
        item,
        values.quantity,
        values.flavors,
        values.observation,
      );
      saved =
        reply !== null &&
        typeof reply === 'object' &&
        (reply as { error?: unknown }).error === 'false';
    } catch {
      saved = false;
    } finally {
      saving.current = false;
      setBusy(false);
    }
    setDialog(
      saved
        ? { show: true, title: 'Parabéns!', message: 'Item salvo com sucesso no pedido!' }
        : { show: true, title: 'Ops...', message: 'Erro ao salvar item, contate o administrador' },
    );
  }, []);

  const onSave = useCallback(() => {
    if (saving.current) return;
    // A form that will pass its checks sends its first request from the tap itself, before the
    // busy button is drawn: the number of the item, one after those the sale holds.
    if (Object.keys(missingFields(getValues())).length === 0) {
      saving.current = true;
      numbering.current = nextItemNumber(saleNumber.current, tableCode.current);
    }
    void handleSubmit(handleSaveItem)();
  }, [getValues, handleSubmit, handleSaveItem]);

  const backToOrder = useCallback(() => {
    setDialog((current) => ({ ...current, show: false }));
    navigation.navigate('ListOrders', { codeTable: 'reload', fkSale: 'reload' }, { pop: true });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <AppStatusBar />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.field}>
          <Text style={styles.label}>Produto</Text>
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
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Quantidade</Text>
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
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Preço</Text>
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
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Total</Text>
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
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Observação</Text>
          <InputControl
            control={control}
            name="observation"
            textarea
            placeholder="Informe uma observação..."
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Observação"
          />
        </View>

        <View style={styles.field}>
          <Text style={styles.label}>Sabores</Text>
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
        </View>

        <View style={styles.button}>
          <ButtonPrimary
            label="Salvar"
            loading={busy}
            disabled={busy}
            onPress={onSave}
            ref={saveRef}
            accessibilityLabel="Salvar item no pedido"
          />
        </View>
      </ScrollView>

      <OutcomeDialog
        show={dialog.show}
        title={dialog.title}
        message={dialog.message}
        onConfirm={backToOrder}
      />
    </View>
  );
}

export default SaveProduct;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    padding: 16,
    paddingBottom: 32,
  },
  field: {
    marginBottom: 14,
  },
  label: {
    marginBottom: 6,
    fontSize: 13,
    color: colors.label,
  },
  button: {
    marginTop: 8,
  },
});
