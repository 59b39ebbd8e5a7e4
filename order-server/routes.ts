/**
 * The server methods of the order server, each with its HTTP method, the
 * reply member that the app reads (dropped by the "missingMember" fault) and
 * what it does. Bodies carry exactly the fields the app sends; a refusal is
 * thrown as RefusedError and answered {"error":"true","msg":...}.
 */
import { formatCents } from './amounts';
import type { Scalar } from './seed';
import { RefusedError, type ItemRecord, type RestaurantState } from './state';

export type Body = Record<string, unknown>;
export type Reply = Record<string, unknown>;

export interface Route {
  verb: 'GET' | 'POST';
  /** The top-level member the app extracts from the reply. */
  member: string;
  /**
   * Returns the reply itself, not a promise, so no other request can change the state between the
   * steps of one call.
   */
  handle(state: RestaurantState, body: Body): Reply;
}

/**
 * A method's path is this prefix followed by its name in the routes map, as in
 * /datasnap/rest/TServerMethods1/getMesas.
 */
export const DATASNAP_PREFIX = '/datasnap/rest/TServerMethods1/';

/**
 * Spread into a fresh object for each reply, so nothing added to one reply shows up in another.
 * The error member is the text "false", not a boolean.
 */
const OK = { error: 'false', msg: '' } as const;

/** A field the request must carry, a text or a number. */
function scalar(body: Body, field: string): Scalar {
  // The value keeps its type, "7" a text and 7 a number, and an empty text passes. A boolean, list
  // or object is refused as invalid rather than as missing.
  const value = body[field];
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (value === undefined || value === null)
    throw new RefusedError(`Campo "${field}" não informado.`);
  throw new RefusedError(`Campo "${field}" inválido.`);
}

/** A field the request may leave out; a scalar kept as sent. */
function optionalScalar(body: Body, field: string): Scalar | undefined {
  // Only undefined counts as left out; a null goes on to scalar and is refused.
  return body[field] === undefined ? undefined : scalar(body, field);
}

/** A text field that may be empty or left out. */
function text(body: Body, field: string): string {
  // Here null counts as left out too, unlike in optionalScalar, and a number becomes its text: 5
  // gives "5".
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number') return String(value);
  throw new RefusedError(`Campo "${field}" inválido.`);
}

/**
 * Builds one entry of the ItensPedido reply. Whole centavos turn into amount texts only here, so a
 * precoCents of 1250 goes out as "12,50".
 */
function itemEntry(item: ItemRecord) {
  return {
    id_produto: item.id_produto,
    item: item.item,
    descricao: item.descricao,
    preco: formatCents(item.precoCents),
    qtd: item.qtd,
    total: formatCents(item.totalCents),
    observacao: item.observacao,
    sabores: item.sabores,
    imprimiu: item.imprimiu,
  };
}

/**
 * Names are looked up exactly, capitals included: getMesas, but Produtos. If a name were listed
 * twice, the later route would silently replace the earlier one in the map.
 */
const routeList: [string, Route][] = [
  [
    'Login',
    {
      verb: 'POST',
      member: 'error',
      // The credentials go to findWaiter as sent, without the scalar check. A failed search
      // returns the same shape as a refusal, and the password is not part of the successful reply.
      handle(state, body) {
        const waiter = state.findWaiter(body.usuario, body.senha);
        if (!waiter) return { error: 'true', msg: 'Usuário ou senha inválidos.' };
        return {
          ...OK,
          codigousuario: waiter.codigousuario,
          empresa: waiter.empresa,
          nomevendedor: waiter.nomevendedor,
          codigovendedor: waiter.codigovendedor,
        };
      },
    },
  ],
  [
    'getMesas',
    {
      verb: 'GET',
      member: 'Mesas',
      // Fields are picked by name, so a member added to the table records does not reach the app
      // until it is listed here.
      handle: (state) => ({
        Mesas: {
          Todos: state.tables.map(({ codigo, descricao, situacao, fkvenda }) => ({
            codigo,
            descricao,
            situacao,
            fkvenda,
          })),
        },
      }),
    },
  ],
  [
    'Produtos',
    {
      verb: 'POST',
      member: 'produtos',
      // preco_venda goes out without formatCents because the catalogue already holds prices as
      // texts.
      handle: (state, body) => ({
        produtos: {
          todos: state
            .productsOf(scalar(body, 'empresa'))
            .map(({ codigo, descricao, preco_venda, quantidade, unidade, complemento }) => ({
              codigo,
              descricao,
              preco_venda,
              quantidade,
              unidade,
              complemento,
            })),
        },
      }),
    },
  ],
  [
    'getSabores',
    {
      verb: 'GET',
      member: 'Sabores',
      handle: (state) => ({
        Sabores: { Todos: state.flavors.map(({ codigo, descricao }) => ({ codigo, descricao })) },
      }),
    },
  ],
  [
    'VerificaMesaEstaLivre',
    {
      verb: 'POST',
      member: 'livre',
      handle: (state, body) => ({ ...OK, livre: state.situation(scalar(body, 'fk_mesa')) }),
    },
  ],
  [
    'InsereVenda',
    {
      verb: 'POST',
      member: 'fkvenda',
      // The number returned here is what later calls send back: SalvarItensNaMesa reads it as
      // fkvenda, ItensPedido, DeletarRegistrosMesa and ImprimirItem as numerovenda.
      handle(state, body) {
        const sale = state.openSale(scalar(body, 'fk_mesa'), {
          empresa: optionalScalar(body, 'empresa'),
          codigovendedor: optionalScalar(body, 'codigovendedor'),
          codigousuario: optionalScalar(body, 'codigousuario'),
        });
        return { ...OK, fkvenda: sale.numero };
      },
    },
  ],
  [
    'SalvarItensNaMesa',
    {
      verb: 'POST',
      member: 'error',
      // All arguments are read before addItem runs, so a missing or invalid field refuses the
      // request with the sale untouched.
      handle(state, body) {
        state.addItem(scalar(body, 'fkvenda'), scalar(body, 'fk_mesa'), {
          codigovendedor: optionalScalar(body, 'codigovendedor'),
          id_produto: scalar(body, 'id_produto'),
          item: scalar(body, 'item'),
          qtd: scalar(body, 'qtd'),
          sabores: text(body, 'sabores'),
          observacao: text(body, 'observacao'),
        });
        return { ...OK };
      },
    },
  ],
  [
    'ItensPedido',
    {
      verb: 'POST',
      member: 'Mesas',
      handle(state, body) {
        const sale = state.sale(scalar(body, 'numerovenda'), scalar(body, 'numeromesa'));
        const { garcom, artista } = state.fees(sale);
        return {
          Mesas: {
            Todos: sale.itens.map(itemEntry),
            Taxas: { status: sale.status, garcom, artista },
          },
        };
      },
    },
  ],
  [
    'DeletarRegistrosMesa',
    {
      verb: 'POST',
      member: 'error',
      // The table arrives as "mesa" here, but as "numeromesa" in ItensPedido and ImprimirItem and
      // as "fk_mesa" in InsereVenda; scalar refuses a request that uses the wrong name.
      handle(state, body) {
        state.deleteItems(scalar(body, 'numerovenda'), scalar(body, 'mesa'));
        return { ...OK };
      },
    },
  ],
  [
    'TrocarItensMesa',
    {
      verb: 'POST',
      member: 'error',
      // Both tables come first, then both sales, origin before destination. All four are of type
      // Scalar, so the type checker would not notice a swap.
      handle(state, body) {
        state.transfer(
          scalar(body, 'mesaorigem'),
          scalar(body, 'mesadestino'),
          scalar(body, 'numerovendaorigem'),
          scalar(body, 'numerovendadestino'),
        );
        return { ...OK };
      },
    },
  ],
  [
    'ImprimirItem',
    {
      verb: 'POST',
      member: 'error',
      handle(state, body) {
        state.print(scalar(body, 'numerovenda'), scalar(body, 'numeromesa'));
        return { ...OK };
      },
    },
  ],
];

/** The server methods by name (a Map, so that names like "constructor" find nothing). */
export const routes: ReadonlyMap<string, Route> = new Map(routeList);
