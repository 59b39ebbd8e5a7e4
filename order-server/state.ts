/**
 * The restaurant behind the development order server: tables, catalogue,
 * flavors, waiters and sales, and what the server methods do to them.
 * A refusal the real server would answer with {"error":"true","msg":...}
 * is thrown as a RefusedError with the waiter-facing text.
 */
import { formatCents, parseCents, parseQuantity } from './amounts';
import type { Scalar, Seed, SeedFlavor, SeedProduct, SeedWaiter } from './seed';

export interface TableRecord {
  codigo: string;
  descricao: string;
  /** "L" free, "O" occupied. */
  situacao: string;
  /** The open sale; "" or "0" when the table has none. */
  fkvenda: string;
}

export interface ItemRecord {
  /** The product code as the app sent it. */
  id_produto: Scalar;
  /** The item number as the app sent it. */
  item: Scalar;
  descricao: string;
  precoCents: number;
  /** The quantity as the app sent it. */
  qtd: Scalar;
  totalCents: number;
  observacao: string;
  sabores: string;
  /** "N" until the order is printed, then "S". */
  imprimiu: string;
  codigovendedor?: Scalar;
}

export interface SaleRecord {
  numero: string;
  mesa: string;
  empresa: Scalar;
  codigovendedor?: Scalar;
  codigousuario?: Scalar;
  /** "A" open, "C" closed at the cashier, "F" finished because its items moved to another table. */
  status: string;
  artistaCents: number;
  itens: ItemRecord[];
}

/** One order sent to the kitchen printer. */
export interface PrintJob {
  numerovenda: string;
  mesa: string;
  itens: { descricao: string; qtd: Scalar; observacao: string; sabores: string }[];
}

/** How many tables and products (of the first waiter's company) the establishment has; seed rows come first. */
export interface EstablishmentSize {
  tables?: number;
  products?: number;
}

/** A request the server turns down with {"error":"true","msg": message}. */
export class RefusedError extends Error {}

/** Who opens a sale: the codes the tables screen sends with "InsereVenda". */
export interface SaleOpener {
  empresa?: Scalar;
  codigovendedor?: Scalar;
  codigousuario?: Scalar;
}

/** What the item form sends with "SalvarItensNaMesa", besides the sale and the table. */
export interface NewItem {
  codigovendedor?: Scalar;
  id_produto: Scalar;
  item: Scalar;
  qtd: Scalar;
  sabores: string;
  observacao: string;
}

const FIRST_SALE_NUMBER = 1001;

export class RestaurantState {
  waiters: SeedWaiter[] = [];
  tables: TableRecord[] = [];
  products: SeedProduct[] = [];
  flavors: SeedFlavor[] = [];
  /** Every sale ever opened, by its number; closed and finished ones stay for inspection. */
  sales: Record<string, SaleRecord> = {};
  printJobs: PrintJob[] = [];
  nextSaleNumber = FIRST_SALE_NUMBER;

  readonly #seed: Seed;
  readonly #size: EstablishmentSize;

  constructor(seed: Seed, size: EstablishmentSize = {}) {
    this.#seed = seed;
    this.#size = size;
    this.reset();
  }

  /** Back to the seed: every sale, item and print since start is forgotten. */
  reset(): void {
    const seed = structuredClone(this.#seed);
    this.waiters = seed.waiters;
    this.tables = seed.tables;
    this.products = seed.products;
    this.flavors = seed.flavors;
    this.printJobs = [];
    this.sales = {};
    for (const sale of seed.sales) {
      const record: SaleRecord = {
        numero: sale.numero,
        mesa: sale.mesa,
        empresa: sale.empresa,
        codigovendedor: sale.codigovendedor,
        codigousuario: sale.codigousuario,
        status: sale.status ?? 'A',
        artistaCents: parseCents(sale.artista ?? '0'),
        itens: [],
      };
      for (const item of sale.itens) {
        record.itens.push(
          this.#makeItem(record, {
            id_produto: item.id_produto,
            item: item.item,
            qtd: item.qtd,
            sabores: item.sabores ?? '',
            observacao: item.observacao ?? '',
          }),
        );
        record.itens[record.itens.length - 1]!.imprimiu = item.imprimiu ?? 'N';
      }
      this.sales[record.numero] = record;
    }
    const numbers = Object.keys(this.sales).map(Number).filter(Number.isInteger);
    this.nextSaleNumber = Math.max(FIRST_SALE_NUMBER - 1, ...numbers) + 1;
    if (this.#size.tables !== undefined) this.#resizeTables(this.#size.tables);
    if (this.#size.products !== undefined) this.#resizeProducts(this.#size.products);
  }

  /** The waiter with this user name and password, if any. */
  findWaiter(usuario: unknown, senha: unknown): SeedWaiter | undefined {
    return this.waiters.find((w) => w.usuario === usuario && w.senha === senha);
  }

  /** The catalogue of one company, codes compared as texts (a waiter's company may be 1 or "1"). */
  productsOf(empresa: Scalar): SeedProduct[] {
    return this.products.filter((p) => String(p.empresa) === String(empresa));
  }

  table(codigo: Scalar): TableRecord {
    const table = this.tables.find((t) => t.codigo === String(codigo));
    if (!table) throw new RefusedError(`Mesa ${codigo} não encontrada.`);
    return table;
  }

  /** The sale with this number, which must belong to this table. */
  sale(numero: Scalar, mesa: Scalar): SaleRecord {
    const sale = this.sales[String(numero)];
    if (!sale || !Object.hasOwn(this.sales, String(numero)))
      throw new RefusedError(`Venda ${numero} não encontrada.`);
    if (sale.mesa !== String(mesa))
      throw new RefusedError(`A venda ${numero} não é da mesa ${mesa}.`);
    return sale;
  }

  /** "L" when the table is free, "O" otherwise. */
  situation(mesa: Scalar): 'L' | 'O' {
    return this.table(mesa).situacao === 'L' ? 'L' : 'O';
  }

  /** Opens a sale on a free table and occupies it. */
  openSale(mesa: Scalar, by: SaleOpener): SaleRecord {
    const table = this.table(mesa);
    if (table.situacao !== 'L') throw new RefusedError(`A ${table.descricao} já está ocupada.`);
    return this.#openSaleOn(table, by);
  }

  /** Appends an item to an open sale, priced from the catalogue of the sale's company. */
  addItem(numero: Scalar, mesa: Scalar, item: NewItem): ItemRecord {
    const sale = this.#openSale(numero, mesa);
    const record = this.#makeItem(sale, item);
    sale.itens.push(record);
    return record;
  }

  /** Sends the sale's unprinted items to the printer and marks them printed. */
  print(numero: Scalar, mesa: Scalar): PrintJob {
    const sale = this.#openSale(numero, mesa);
    const pending = sale.itens.filter((i) => i.imprimiu === 'N');
    if (pending.length === 0) throw new RefusedError('Não há itens para imprimir.');
    for (const item of pending) item.imprimiu = 'S';
    const job: PrintJob = {
      numerovenda: sale.numero,
      mesa: sale.mesa,
      itens: pending.map(({ descricao, qtd, observacao, sabores }) => ({
        descricao,
        qtd,
        observacao,
        sabores,
      })),
    };
    this.printJobs.push(job);
    return job;
  }

  /** Removes every item of an open sale; the table stays occupied. */
  deleteItems(numero: Scalar, mesa: Scalar): void {
    this.#openSale(numero, mesa).itens = [];
  }

  /**
   * Moves all items of the origin's sale to the destination's sale, opening
   * one when the destination has none ("0"), and frees the origin table.
   * The emptied sale ends as "F", so an order screen still showing it leaves.
   */
  transfer(
    mesaOrigem: Scalar,
    mesaDestino: Scalar,
    vendaOrigem: Scalar,
    vendaDestino: Scalar,
  ): SaleRecord {
    const origin = this.table(mesaOrigem);
    const destination = this.table(mesaDestino);
    if (origin === destination)
      throw new RefusedError('A mesa de origem e a de destino são a mesma.');
    const from = this.#openSale(vendaOrigem, origin.codigo);
    if (from.itens.length === 0)
      throw new RefusedError(`A ${origin.descricao} não tem itens para trocar.`);

    let to: SaleRecord;
    const destinationSale = String(vendaDestino);
    if (destinationSale === '' || destinationSale === '0') {
      // The waiter's list may be older than the server's: a destination that
      // got a sale meanwhile receives the items into that sale.
      const current = this.sales[destination.fkvenda];
      to =
        destination.situacao === 'O' &&
        current?.status === 'A' &&
        current.mesa === destination.codigo
          ? current
          : this.#openSaleOn(destination, from);
    } else {
      to = this.#openSale(destinationSale, destination.codigo);
    }
    for (const item of from.itens) to.itens.push({ ...item, item: to.itens.length + 1 });
    from.itens = [];
    from.status = 'F';
    origin.situacao = 'L';
    origin.fkvenda = '';
    return to;
  }

  /** Closes a sale at the cashier: "ItensPedido" answers status "C" from now on, and the table is free again. */
  closeSale(numero: Scalar): SaleRecord {
    const sale = Object.hasOwn(this.sales, String(numero)) ? this.sales[String(numero)] : undefined;
    if (!sale) throw new RefusedError(`Venda ${numero} não encontrada.`);
    sale.status = 'C';
    for (const table of this.tables) {
      if (table.fkvenda === sale.numero) {
        table.situacao = 'L';
        table.fkvenda = '';
      }
    }
    return sale;
  }

  /** The sale's consumption, the 10 % service fee and the artist fee, as amount texts. */
  fees(sale: SaleRecord): { consumo: string; garcom: string; artista: string } {
    const consumption = sale.itens.reduce((sum, i) => sum + i.totalCents, 0);
    return {
      consumo: formatCents(consumption),
      garcom: formatCents(Math.round(consumption / 10)),
      artista: formatCents(sale.artistaCents),
    };
  }

  #openSale(numero: Scalar, mesa: Scalar): SaleRecord {
    const sale = this.sale(numero, mesa);
    if (sale.status !== 'A') throw new RefusedError(`A venda ${sale.numero} já está fechada.`);
    return sale;
  }

  #openSaleOn(table: TableRecord, by: SaleOpener): SaleRecord {
    const sale: SaleRecord = {
      numero: String(this.nextSaleNumber++),
      mesa: table.codigo,
      empresa: by.empresa ?? this.waiters[0]?.empresa ?? 1,
      codigovendedor: by.codigovendedor,
      codigousuario: by.codigousuario,
      status: 'A',
      artistaCents: 0,
      itens: [],
    };
    this.sales[sale.numero] = sale;
    table.situacao = 'O';
    table.fkvenda = sale.numero;
    return sale;
  }

  #makeItem(sale: SaleRecord, item: NewItem): ItemRecord {
    const product = this.productsOf(sale.empresa).find(
      (p) => String(p.codigo) === String(item.id_produto),
    );
    if (!product) throw new RefusedError(`Produto ${item.id_produto} não encontrado.`);
    const quantity = parseQuantity(item.qtd);
    if (Number.isNaN(quantity)) throw new RefusedError(`Quantidade inválida: ${item.qtd}.`);
    const price = parseCents(product.preco_venda);
    return {
      id_produto: item.id_produto,
      item: item.item,
      descricao: product.descricao,
      precoCents: price,
      qtd: item.qtd,
      totalCents: Math.round(price * quantity),
      observacao: item.observacao,
      sabores: item.sabores,
      imprimiu: 'N',
      codigovendedor: item.codigovendedor,
    };
  }

  /** Keeps the first `count` tables, or adds numbered ones; every fifth added table holds an open sale. */
  #resizeTables(count: number): void {
    if (count <= this.tables.length) {
      const dropped = new Set(this.tables.slice(count).map((t) => t.codigo));
      this.tables = this.tables.slice(0, count);
      for (const [numero, sale] of Object.entries(this.sales)) {
        if (dropped.has(sale.mesa)) delete this.sales[numero];
      }
      return;
    }
    const opener = this.waiters[0] ?? { empresa: 1 };
    const firstProduct = this.productsOf(opener.empresa)[0];
    let next =
      Math.max(0, ...this.tables.map((t) => Number(t.codigo)).filter(Number.isInteger)) + 1;
    for (let added = 0; this.tables.length < count; added++) {
      const codigo = String(next++);
      const table: TableRecord = {
        codigo,
        descricao: `Mesa ${codigo.padStart(2, '0')}`,
        situacao: 'L',
        fkvenda: added % 2 === 0 ? '' : '0',
      };
      this.tables.push(table);
      if (added % 5 === 4 && firstProduct) {
        const sale = this.#openSaleOn(table, opener);
        sale.itens.push(
          this.#makeItem(sale, {
            id_produto: firstProduct.codigo,
            item: 1,
            qtd: '2',
            sabores: '',
            observacao: '',
          }),
        );
      }
    }
  }

  /** Keeps the first `count` products of the first waiter's company, or adds numbered ones with varied prices. */
  #resizeProducts(count: number): void {
    const empresa = this.waiters[0]?.empresa ?? 1;
    const own = this.productsOf(empresa);
    if (count <= own.length) {
      const dropped = new Set(own.slice(count));
      this.products = this.products.filter((p) => !dropped.has(p));
      return;
    }
    const names = [
      'Porção de queijo coalho',
      'Suco de acerola',
      'Espetinho de frango',
      'Caldo de mandioca',
      'Pão de queijo',
      'Açaí com granola',
      'Torta de limão',
      'Cerveja artesanal',
    ];
    let next =
      Math.max(0, ...this.products.map((p) => Number(p.codigo)).filter(Number.isInteger)) + 1;
    for (let have = own.length; have < count; have++, next++) {
      this.products.push({
        empresa,
        codigo: next,
        descricao: `${names[next % names.length]} nº ${next}`,
        preco_venda: formatCents(350 + ((next * 7919) % 15000)),
        quantidade: next % 50,
        unidade: 'UN',
        complemento: '',
      });
    }
  }
}
