/**
 * The app's only road to the establishment's order server. Every operation reads
 * the stored server address anew and sends one request.
 *
 * A read (the three lists, an order's listing) ends in one of three outcomes:
 * - resolves with the result;
 * - resolves with `null` for "no result": the reply is not JSON even after the
 *   repair of a comma before "]", or it lacks the member the screen needs;
 * - rejects for a failure: the phone's store cannot be read, the address is not
 *   a usable host, the server cannot be reached, the reply's body breaks off, or
 *   no reply within `TIME_LIMITS.readMs`.
 *
 * An action (opening a sale, saving an item, printing, moving items, the checks
 * around them) resolves with its `ActionOutcome` and never rejects: done, refused
 * with the server's words, or unknown, which the flows read back from the server
 * before they tell the waiter anything (src/orders/).
 *
 * Only the sign-in call looks at the HTTP status. Values that came from the server
 * (codes, sale numbers) go back with the JSON type they arrived in; a value left
 * `undefined` is left out of the body.
 */
import { type ActionOutcome, judgeByError, judgeSale } from './outcome';
import { isPlainObject, LOGIN_FAILURE_MESSAGE } from './protocol';
import { flavorsCall, loginBody, productsCall, tablesCall } from './readCalls';
import { callAction, callLogin, callServer, callStored, TIME_LIMITS } from './request';
import type { FlavorEntry, OrderListing, ProductEntry, Scalar, TableEntry } from './types';

export { LOGIN_FAILURE_MESSAGE, TIME_LIMITS };
export type { ActionOutcome };

/**
 * The establishment's tables. GET "/getMesas", no body.
 * @returns the list `Mesas.Todos` (possibly empty), or `null` when the reply lacks it.
 */
export function getTables(): Promise<TableEntry[] | null> {
  return callStored(tablesCall);
}

/**
 * The product catalogue of the waiter's company. POST "/Produtos" with `empresa`.
 * @param company `company` of the signed-in waiter, as the sign-in reply gave it.
 * @returns the list `produtos.todos` (both names in lower case), or `null` when the reply lacks it.
 */
export function getProducts(company: Scalar | undefined): Promise<ProductEntry[] | null> {
  return callStored(productsCall(company));
}

/**
 * The flavors an item can be made with. GET "/getSabores", no body.
 * @returns the list `Sabores.Todos`, or `null` when the reply lacks it.
 */
export function getFlavors(): Promise<FlavorEntry[] | null> {
  return callStored(flavorsCall);
}

/**
 * Signs the waiter in. POST "/Login" with `usuario`, `senha`, `ip`. The order
 * server has 20,000 ms to start answering, and must answer with a status from 200
 * to 299.
 * @param args.user the user name as typed; `password` as typed; `ipFormat` the
 *   address prepared by the sign-in (its first "." removed).
 * @returns the parsed reply, whatever JSON value it is; whether the server
 *   accepted the waiter is read from its `error` by the sign-in.
 * @throws Error "Erro ao conectar com o servidor. Verifique o endereço IP
 *   digitado." for every failure, except that a failure of the phone's store
 *   comes through with the store's own error.
 */
export function login(args: {
  user: string;
  password: string;
  ipFormat: string;
}): Promise<unknown> {
  return callLogin(loginBody(args));
}

/**
 * Opens a sale on a free table. POST "/InsereVenda" with `fk_mesa`,
 * `statusatual`, `empresa`, `codigovendedor`, `codigousuario`.
 * @param codigo the table's `codigo`; `situacao` its state ("L" on this road);
 *   `company`, `codSeller`, `codUser` of the signed-in waiter.
 * @returns done with the reply when it carries the new sale's number `fkvenda`
 *   (and `error` is not "true"); refused on `error` "true"; unknown otherwise.
 */
export function insertSale(
  codigo: Scalar,
  situacao: string,
  company?: Scalar,
  codSeller?: Scalar,
  codUser?: Scalar,
): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'InsereVenda',
    {
      fk_mesa: codigo,
      statusatual: situacao,
      empresa: company,
      codigovendedor: codSeller,
      codigousuario: codUser,
    },
    judgeSale,
  );
}

/** One new item of a table's order, as "SalvarItensNaMesa" is sent it. */
export interface ItemToInsert {
  /** The sale number, as text. */
  fkSale: Scalar;
  /** The table's code, as text. */
  codTable: Scalar;
  /** `codSeller` of the waiter. */
  codSeller: Scalar | undefined;
  /** The product's `codigo`, as received. */
  productCode: Scalar;
  /** The new item's number, sent as a JSON number. */
  item: number;
  /** Digits, as typed. */
  quantity: string;
  /** The flavor text, "" for none. */
  flavors: string;
  /** The note, "" for none. */
  observation: string;
}

/**
 * Adds one item to a table's sale. POST "/SalvarItensNaMesa" with `fkvenda`,
 * `fk_mesa`, `codigovendedor`, `id_produto`, `item`, `qtd`, `sabores`, `observacao`.
 * @returns done when `error` is exactly "false".
 */
export function insertItemTable(item: ItemToInsert): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'SalvarItensNaMesa',
    {
      fkvenda: item.fkSale,
      fk_mesa: item.codTable,
      codigovendedor: item.codSeller,
      id_produto: item.productCode,
      item: item.item,
      qtd: item.quantity,
      sabores: item.flavors,
      observacao: item.observation,
    },
    judgeByError,
  );
}

/**
 * One sale's order: its items, state and fees. POST "/ItensPedido" with
 * `numerovenda`, `numeromesa`.
 * @param saleNumber the sale as received; `tableCode` the table's code as received. A
 *   table opened without a sale number asks with the member left out.
 * @returns the object `Mesas` of the reply (its `Todos` and `Taxas` are not
 *   checked here), or `null` when the reply has no such object.
 */
export function listItemsOrder(
  saleNumber: Scalar | undefined,
  tableCode: Scalar | undefined,
): Promise<OrderListing | null> {
  return callServer(
    'POST',
    'ItensPedido',
    { numerovenda: saleNumber, numeromesa: tableCode },
    (reply) => {
      if (!isPlainObject(reply)) return null;
      const listing = reply.Mesas;
      return isPlainObject(listing) ? (listing as OrderListing) : null;
    },
  );
}

/**
 * Deletes every item of a table's sale. POST "/DeletarRegistrosMesa" with
 * `numerovenda`, `mesa`. No screen calls it.
 * @returns done when `error` is exactly "false".
 */
export function deleteAllItemsTable(saleNumber: Scalar, tableCode: Scalar): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'DeletarRegistrosMesa',
    { numerovenda: saleNumber, mesa: tableCode },
    judgeByError,
  );
}

/**
 * Moves all items of one table to another. POST "/TrocarItensMesa" with
 * `mesaorigem`, `mesadestino`, `numerovendaorigem`, `numerovendadestino`.
 * @param destinationSale the destination's sale number, "0" when it has none.
 * @returns done when `error` is exactly "false".
 */
export function changeItemsTable(
  origin: Scalar,
  destination: Scalar,
  originSale: Scalar,
  destinationSale: Scalar,
): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'TrocarItensMesa',
    {
      mesaorigem: origin,
      mesadestino: destination,
      numerovendaorigem: originSale,
      numerovendadestino: destinationSale,
    },
    judgeByError,
  );
}

/**
 * Asks the order server to print a table's order. POST "/ImprimirItem" with
 * `numerovenda`, `numeromesa`.
 * @returns done when `error` is exactly "false"; refused with the server's `msg`.
 */
export function printItems(saleNumber: Scalar, tableCode: Scalar): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'ImprimirItem',
    { numerovenda: saleNumber, numeromesa: tableCode },
    judgeByError,
  );
}

/**
 * Checks that a table is still free before a sale is opened on it. POST
 * "/VerificaMesaEstaLivre" with `fk_mesa`, `empresa`. It changes nothing on the
 * server, so it has a read's time limit.
 * @returns done with the reply (its `livre` is "L" when still free) when `error`
 *   is exactly "false".
 */
export function verifyStatusTable(codigo: Scalar, company?: Scalar): Promise<ActionOutcome> {
  return callAction(
    'POST',
    'VerificaMesaEstaLivre',
    { fk_mesa: codigo, empresa: company },
    judgeByError,
    TIME_LIMITS.readMs,
  );
}
