/**
 * Records of the order server, typed from what the app reads.
 * Codes and sale numbers travel "as received": text or number, and go back
 * to the server with the same JSON type.
 */
export type Scalar = string | number;

/** The sign-in reply of the server method "Login". */
export interface LoginReply {
  error?: unknown;
  msg?: unknown;
  codigousuario?: Scalar;
  empresa?: Scalar;
  nomevendedor?: string;
  codigovendedor?: Scalar;
}

/** One table of the establishment (element of `Mesas.Todos` of "getMesas"). */
export interface TableEntry {
  /** The table's code, as received. */
  codigo: Scalar;
  descricao: string;
  /** "L" free, "O" occupied. */
  situacao: string;
  /** The table's open sale, as received; "" or "0" when it has none. */
  fkvenda?: Scalar;
}

/** One product of the catalogue (element of `produtos.todos` of "Produtos"). */
export interface ProductEntry {
  codigo: Scalar;
  descricao: string;
  /** Amount text, Brazilian form. */
  preco_venda: string;
  quantidade?: Scalar;
  unidade?: Scalar;
  complemento?: Scalar;
}

/** One flavor (element of `Sabores.Todos` of "getSabores"). */
export interface FlavorEntry {
  codigo: Scalar;
  descricao: string;
}

/** One item of a sale's order. */
export interface OrderItemEntry {
  id_produto: Scalar;
  item: Scalar;
  descricao: string;
  preco: string;
  qtd: Scalar;
  total: string;
  observacao?: string;
  sabores?: string;
  /** "N" while the item has not been printed. */
  imprimiu?: string;
}

/** The sale's state and fees. */
export interface OrderFees {
  /** "C" or "F": the order is no longer open. */
  status?: string;
  /** Service fee, amount text. */
  garcom?: string;
  /** Artist fee, amount text. */
  artista?: string;
}

/** One sale's order (member `Mesas` of "ItensPedido"). */
export interface OrderListing {
  Todos?: OrderItemEntry[];
  Taxas?: OrderFees;
}

/**
 * The whole reply of the action operations. The server may send anything,
 * so every field is unknown until a screen compares it.
 */
export interface ServerReply {
  error?: unknown;
  msg?: unknown;
  fkvenda?: unknown;
  livre?: unknown;
}
