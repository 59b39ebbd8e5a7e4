/**
 * The calls that only read from the order server: the three lists and the sign-in's body.
 * `ServerApi` sends them from the phone, and the installer's probe sends the very same
 * calls from a computer, so both are described here once.
 */
import { isPlainObject, type ServerCall } from './protocol';
import type { FlavorEntry, ProductEntry, Scalar, TableEntry } from './types';

/**
 * The list `inner` inside the object `outer` of a reply. Only a real list counts,
 * and of it only the entries that are objects; anything else (absent, null,
 * false, 0, "", a text, an object) is no result. An empty list is a result.
 */
export function listIn<T>(outer: string, inner: string) {
  return (reply: unknown): T[] | null => {
    if (!isPlainObject(reply)) return null;
    const box = reply[outer];
    if (!isPlainObject(box)) return null;
    const list = box[inner];
    if (!Array.isArray(list)) return null;
    return list.filter(isPlainObject) as unknown as T[];
  };
}

/** The establishment's tables. GET "/getMesas", no body; the list `Mesas.Todos`. */
export const tablesCall: ServerCall<TableEntry[]> = {
  http: 'GET',
  serverMethod: 'getMesas',
  extract: listIn<TableEntry>('Mesas', 'Todos'),
};

/** The flavors an item can be made with. GET "/getSabores", no body; the list `Sabores.Todos`. */
export const flavorsCall: ServerCall<FlavorEntry[]> = {
  http: 'GET',
  serverMethod: 'getSabores',
  extract: listIn<FlavorEntry>('Sabores', 'Todos'),
};

/**
 * The product catalogue of a company. POST "/Produtos" with `empresa`; the list
 * `produtos.todos` (both names in lower case).
 * @param company `company` of the signed-in waiter, as the sign-in reply gave it.
 */
export function productsCall(company: Scalar | undefined): ServerCall<ProductEntry[]> {
  return {
    http: 'POST',
    serverMethod: 'Produtos',
    body: { empresa: company },
    extract: listIn<ProductEntry>('produtos', 'todos'),
  };
}

/**
 * The body of the sign-in call: `usuario`, `senha`, `ip`, in that order.
 * @param args.user the user name as typed; `password` as typed; `ipFormat` the
 *   address prepared by the sign-in (its first "." removed).
 */
export function loginBody(args: { user: string; password: string; ipFormat: string }) {
  return { usuario: args.user, senha: args.password, ip: args.ipFormat };
}
