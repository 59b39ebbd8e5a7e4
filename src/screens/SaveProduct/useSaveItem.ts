import { useEffect, useEffectEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { type FieldErrors, type Resolver, useForm } from 'react-hook-form';

import { useAuth } from '../../auth/AuthContext';
import type { SaveProductParams } from '../../navigation/routeTypes';
import { getFlavors } from '../../services/ServerApi';
import type { Scalar } from '../../services/types';
import { formatAmount, formatPrice, parseAmount } from '../../utils/format';
import { scalarText } from '../../utils/records';
import { type NewItem, saveNewItem } from '../../orders/saveNewItem';
import { useOneAtATime } from '../useOneAtATime';
import { notesByUse, readRecentEntries, recentOwner } from '../../storage/recentEntries';
import { appendNote } from './appendNote';
import { flavorText } from './flavorText';
import { EDITING, saveStep } from './saveStep';
import { isUnusualQuantity, quantityQuestion } from './unusualQuantity';

/** The recent notes the form offers under "Observação". */
export const RECENT_NOTES_SHOWN = 6;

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

/** Product and quantity are the two things the order server cannot do without. */
export function missingFields(values: ItemFormValues): FieldErrors<ItemFormValues> {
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

/** The form's messages are shown by the form itself; a refused save has nothing more to do. */
const refused = () => {};

/**
 * The item form's flow: the form and its checks, the parameter sets that open the form and that
 * the pickers hand back, the flavor text built from the chosen codes, and the save.
 */
export function useSaveItem(params: SaveProductParams | undefined) {
  const { user } = useAuth();
  const {
    control,
    handleSubmit,
    setValue,
    getValues,
    // Once "Salvar" has been refused, messages follow every change, also of the fields set here.
    formState: { errors, isSubmitted },
  } = useForm<ItemFormValues>({ defaultValues, resolver });

  // The order this form adds to, kept because the pickers hand back sets without it.
  const order = useRef<{ fkSale: string; codTable: string; codSeller: Scalar | undefined }>({
    fkSale: '',
    codTable: '',
    codSeller: undefined,
  });
  // The product chosen last in the picker, exactly as the server sent its code.
  const productCode = useRef<Scalar>('');
  // The flavor text, "#" before each name; the flavors field always shows it.
  const heldFlavors = useRef('');
  // Set for the whole of a save: a second tap, faster than the busy button, sends nothing.
  const saving = useOneAtATime();
  const [save, dispatch] = useReducer(saveStep, EDITING);
  // An item whose quantity is unusual, held while the waiter is asked about it: nothing has
  // been sent yet, not even the listing that numbers it.
  const [asking, setAsking] = useState<{ item: NewItem; message: string } | null>(null);
  // The notes this phone saved before, the most used first; none until the store answers.
  const [recentNotes, setRecentNotes] = useState<readonly string[]>([]);

  // The history of the waiter signed in when the form opened.
  const [owner] = useState(() => recentOwner(user));
  // The form asks the server nothing when it opens: the phone's store is read at once.
  useEffect(() => {
    let open = true;
    void readRecentEntries(owner).then((entries) => {
      if (open) setRecentNotes(notesByUse(entries, RECENT_NOTES_SHOWN));
    });
    return () => {
      open = false;
    };
  }, [owner]);

  function setHeldFlavors(text: string) {
    heldFlavors.current = text;
    setValue('flavors', text);
  }

  /** The codes chosen in the flavor picker, turned into flavor text in the server's order. */
  async function takeFlavors(codes: readonly unknown[]) {
    if (heldFlavors.current !== '') {
      setHeldFlavors('');
      return;
    }
    try {
      const list = await getFlavors();
      if (!Array.isArray(list)) return; // an unreadable reply changes nothing
      setHeldFlavors(flavorText(list, codes));
    } catch {
      setHeldFlavors('');
    }
  }

  // Each parameter set arrives once: the order when the form opens, then what a picker hands back.
  const takeParams = useEffectEvent((arrived: SaveProductParams) => {
    if ('codTable' in arrived && 'fkSale' in arrived) {
      // The waiter signed in when the order's codes arrive gives the seller code.
      order.current = {
        fkSale: scalarText(arrived.fkSale),
        codTable: scalarText(arrived.codTable),
        codSeller: user?.codSeller,
      };
    } else if ('flavors' in arrived) {
      void takeFlavors(Array.isArray(arrived.flavors) ? arrived.flavors : []);
    } else {
      productCode.current = arrived.codigo;
      const price = formatPrice(arrived.preco_venda);
      setValue('product', scalarText(arrived.descricao), { shouldValidate: isSubmitted });
      setValue('price', price);
      setValue('total', price);
    }
  });
  // From a layout effect, which React runs after the commit and before the paint: the form comes
  // back from the product picker painted once, with the product and its price, rather than first
  // as it was.
  useLayoutEffect(() => {
    if (params && typeof params === 'object') takeParams(params);
  }, [params]);

  function onChangeQuantity(text: string) {
    // A quantity of nothing makes no item: "0" alone becomes one unit.
    const quantity = text === '0' ? '1' : text;
    setValue('quantity', quantity, { shouldValidate: isSubmitted, shouldDirty: true });
    setValue('total', formatAmount(parseAmount(getValues('price')) * parseAmount(quantity)));
  }

  /** Sends the item: its number asked for, then the item itself. */
  function send(item: NewItem) {
    void saving.run(() =>
      saveNewItem(item, () => dispatch({ type: 'save' }), owner).then((result) =>
        dispatch({ type: 'answered', result }),
      ),
    );
  }

  /**
   * "Salvar". The form's own check decides, once, whether the item goes: a form it refuses shows
   * its messages and sends nothing; a form it passes asks for the item's number and saves, after
   * a question when the quantity is unusual.
   */
  function saveItem() {
    if (saving.isRunning() || asking) return;
    const values = getValues();
    if (Object.keys(missingFields(values)).length > 0) {
      void handleSubmit(refused)();
      return;
    }
    const item: NewItem = {
      ...order.current,
      productCode: productCode.current,
      quantity: values.quantity,
      flavors: values.flavors,
      observation: values.observation,
    };
    if (isUnusualQuantity(values.quantity, values.price)) {
      setAsking({ item, message: quantityQuestion(values.product, values.quantity, values.price) });
      return;
    }
    send(item);
  }

  /** "Confirmar" on the quantity question: the item it asked about is saved as usual. */
  function confirmQuantity() {
    if (!asking || saving.isRunning()) return;
    setAsking(null);
    send(asking.item);
  }

  /** A tap on a recent note: into the note field, after what it holds. */
  function takeNote(note: string) {
    setValue('observation', appendNote(getValues('observation'), note), { shouldDirty: true });
  }

  return {
    control,
    errors,
    onChangeQuantity,
    /** The flavor field opens the picker with nothing chosen: so does the item. */
    clearFlavors: () => setHeldFlavors(''),
    saveItem,
    /** The question about an unusual quantity, while it is on screen. */
    quantityQuestion: asking?.message ?? null,
    confirmQuantity,
    /** "Corrigir": the form stays as it was, and nothing is sent. */
    correctQuantity: () => setAsking(null),
    recentNotes,
    takeNote,
    busy: save.step === 'saving',
    dialog: save.dialog,
    /** Whether "Seguir" on the outcome goes back to the order (or leaves the form as it was). */
    goesBack: save.goesBack,
    /** "Seguir" on the outcome. */
    follow: () => dispatch({ type: 'follow' }),
  };
}
