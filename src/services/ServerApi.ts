/**
 * The app's only road to the establishment's order server. Every operation reads
 * the stored server address anew, sends one request and turns the reply into one
 * of three outcomes:
 *
 * - resolves with the result;
 * - resolves with `null` for "no result": the reply is not JSON even after the
 *   repair of a comma before "]", or it lacks the member the screen needs;
 * - rejects for a failure: the phone's store cannot be read, the address is not
 *   a usable host, the server cannot be reached or the reply's body breaks off.
 *
 * The HTTP status and the reply's `error` are the screens' business; only the
 * sign-in call looks at the status. Values that came from the server (codes,
 * sale numbers) go back with the JSON type they arrived in; a value left
 * `undefined` is left out of the body.
 */
import { isPlainObject, LOGIN_FAILURE_MESSAGE } from './protocol';
import { flavorsCall, loginBody, productsCall, tablesCall } from './readCalls';
import { callLogin, callServer, callStored } from './request';
import type {
  FlavorEntry,
  OrderListing,
  ProductEntry,
  Scalar,
  ServerReply,
  TableEntry,
} from './types';

export { LOGIN_FAILURE_MESSAGE };

/** The whole reply of an action; a reply that is JSON but not an object carries no field. */
function wholeReply(reply: unknown): ServerReply {
  return isPlainObject(reply) ? (reply as ServerReply) : {};
}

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
 * @returns the reply with `error` ("true" when no sale was opened) and `fkvenda`,
 *   the new sale's number; `{}` for a reply that is not an object; `null` when it
 *   is not JSON.
 */
export function insertSale(
  codigo: Scalar,
  situacao: string,
  company?: Scalar,
  codSeller?: Scalar,
  codUser?: Scalar,
): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'InsereVenda',
    {
      fk_mesa: codigo,
      statusatual: situacao,
      empresa: company,
      codigovendedor: codSeller,
      codigousuario: codUser,
    },
    wholeReply,
  );
}

/**
 * Adds one item to a table's sale. POST "/SalvarItensNaMesa" with `fkvenda`,
 * `fk_mesa`, `codigovendedor`, `id_produto`, `item`, `qtd`, `sabores`, `observacao`.
 * @param fkSale the sale number; `codTable` the table's code; `codSeller` of the
 *   waiter; `productCode` the product's `codigo` as received; `item` the new item's
 *   number (sent as a JSON number); `quantity` digits; `flavors` the flavor text
 *   ("" for none); `observation` the note ("" for none).
 * @returns the reply with `error`; `{}` for a reply that is not an object; `null`
 *   when it is not JSON.
 */
export function insertItemTable(
  fkSale: Scalar,
  codTable: Scalar,
  codSeller: Scalar | undefined,
  productCode: Scalar,
  item: number,
  quantity: string,
  flavors: string,
  observation: string,
): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'SalvarItensNaMesa',
    {
      fkvenda: fkSale,
      fk_mesa: codTable,
      codigovendedor: codSeller,
      id_produto: productCode,
      item,
      qtd: quantity,
      sabores: flavors,
      observacao: observation,
    },
    wholeReply,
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
 * @returns the whole reply; `{}` for a reply that is not an object; `null` when it
 *   is not JSON.
 */
export function deleteAllItemsTable(
  saleNumber: Scalar,
  tableCode: Scalar,
): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'DeletarRegistrosMesa',
    { numerovenda: saleNumber, mesa: tableCode },
    wholeReply,
  );
}

/**
 * Moves all items of one table to another. POST "/TrocarItensMesa" with
 * `mesaorigem`, `mesadestino`, `numerovendaorigem`, `numerovendadestino`.
 * @param destinationSale the destination's sale number, "0" when it has none.
 * @returns the reply with `error`; `{}` for a reply that is not an object; `null`
 *   when it is not JSON.
 */
export function changeItemsTable(
  origin: Scalar,
  destination: Scalar,
  originSale: Scalar,
  destinationSale: Scalar,
): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'TrocarItensMesa',
    {
      mesaorigem: origin,
      mesadestino: destination,
      numerovendaorigem: originSale,
      numerovendadestino: destinationSale,
    },
    wholeReply,
  );
}

/**
 * Asks the order server to print a table's order. POST "/ImprimirItem" with
 * `numerovenda`, `numeromesa`.
 * @returns the reply with `error` and `msg`; `{}` for a reply that is not an
 *   object; `null` when it is not JSON.
 */
export function printItems(saleNumber: Scalar, tableCode: Scalar): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'ImprimirItem',
    { numerovenda: saleNumber, numeromesa: tableCode },
    wholeReply,
  );
}

/**
 * Checks that a table is still free before a sale is opened on it. POST
 * "/VerificaMesaEstaLivre" with `fk_mesa`, `empresa`.
 * @returns the reply with `error` and `livre` ("L" when still free); `{}` for a
 *   reply that is not an object; `null` when it is not JSON.
 */
export function verifyStatusTable(codigo: Scalar, company?: Scalar): Promise<ServerReply | null> {
  return callServer(
    'POST',
    'VerificaMesaEstaLivre',
    { fk_mesa: codigo, empresa: company },
    wholeReply,
  );
}
