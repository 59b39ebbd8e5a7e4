/*
 * Drives a running order server over HTTP as the waiter app would, then checks its replies, its
 * state and its log. One shared server on port 221 serves most tests; requests go through call,
 * reply and tableOf, while faults and sale closings are applied on the server object or over the
 * /__sim routes. The server is reset after each test, so the tests can reuse the same seeded
 * tables and sales, such as 1001 on table 3, and do not depend on order. The connection tests
 * start servers of their own, because they need different options and their own connection
 * numbering.
 */
import http from 'node:http';
import net from 'node:net';

import { startOrderServer, type Fault, type OrderServer } from './server';

// This file's own loopback address, so parallel test files never collide on port 221.
const HOST = '127.0.0.2';
/**
 * Paths are server.url plus this prefix plus the method name; the /__sim control routes hang
 * directly off server.url instead.
 */
const PREFIX = '/datasnap/rest/TServerMethods1/';

let server: OrderServer;
/**
 * Filled by the log callback given at start. The callback holds this very array, so it has to be
 * emptied in place and not replaced.
 */
const logLines: string[] = [];

beforeAll(async () => {
  // The port is fixed because the raw socket test further down connects to 221 by number instead
  // of taking it from server.url.
  server = await startOrderServer({ host: HOST, port: 221, log: (line) => logLines.push(line) });
});
afterEach(() => {
  // Several tests set a fault without "times" and leave it on, for example missingMember on
  // ItensPedido. Without this reset the fault would spoil later tests, as would tables they
  // occupied and requests they recorded.
  server.reset();
  logLines.length = 0;
});
afterAll(() => server.close());

interface Answer {
  status: number;
  text: string;
  headers: Headers;
}

/** One request as the app sends it: GET without a body, POST with the JSON text. */
async function call(serverMethod: string, body?: unknown, verb?: string): Promise<Answer> {
  // A string body goes out untouched, so a test can send broken JSON or an exact text; other
  // values are serialized. An empty string still counts as a body and makes the request a POST.
  // The verb argument overrides the choice, which the wrong-method tests need.
  const res = await fetch(server.url + PREFIX + serverMethod, {
    method: verb ?? (body === undefined ? 'GET' : 'POST'),
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The body is read to its end here, so a reply that breaks off halfway makes call reject and its
  // status is lost to the test.
  return { status: res.status, text: await res.text(), headers: res.headers };
}

/** Reads a reply the way the app does: the first comma before "]" repaired, then parsed. */
const read = (text: string): any => JSON.parse(text.replace(/,\s*\]/, ']'));
/**
 * Gives the parsed reply and drops the HTTP status; tests that care about the status or the raw
 * text use call.
 */
const reply = async (serverMethod: string, body?: unknown) =>
  read((await call(serverMethod, body)).text);

interface Table {
  codigo: string;
  descricao: string;
  situacao: string;
  fkvenda: string;
}
/**
 * Asks the server afresh with getMesas each time, so it shows the table as the app would see it.
 * It also adds a request to server.requests and a log line, and meets any fault set on getMesas.
 */
async function tableOf(codigo: string): Promise<Table | undefined> {
  const tables: Table[] = (await reply('getMesas')).Mesas.Todos;
  return tables.find((t) => t.codigo === codigo);
}

/**
 * The codes that Login returns for the user garcom, spread into InsereVenda bodies.
 */
const garcom = { empresa: 1, codigovendedor: 3, codigousuario: 7 };

describe('a table from opening to closing', () => {
  it('opens a sale, takes items, prints, moves them to a free table and closes', async () => {
    // This waiter's codes come back as numbers, as the seed types allow; the Login test further
    // down has a waiter whose codes are text.
    expect(await reply('Login', { usuario: 'garcom', senha: '1234', ip: '1270.0.1' })).toEqual({
      error: 'false',
      msg: '',
      codigousuario: 7,
      empresa: 1,
      nomevendedor: 'João Silva',
      codigovendedor: 3,
    });
    expect(await reply('VerificaMesaEstaLivre', { fk_mesa: '1', empresa: 1 })).toEqual({
      error: 'false',
      msg: '',
      livre: 'L',
    });

    const opened = await reply('InsereVenda', { fk_mesa: '1', statusatual: 'L', ...garcom });
    // The sale number is text made of digits, and the steps below pass it on unchanged.
    expect(opened).toEqual({ error: 'false', msg: '', fkvenda: expect.stringMatching(/^\d+$/) });
    const sale: string = opened.fkvenda;
    expect(await tableOf('1')).toEqual({
      codigo: '1',
      descricao: 'Mesa 01',
      situacao: 'O',
      fkvenda: sale,
    });
    expect((await reply('VerificaMesaEstaLivre', { fk_mesa: '1', empresa: 1 })).livre).toBe('O');
    // The body still claims the table is free, as a phone with an outdated list would. The server
    // goes by its own state and refuses, so one table cannot get two open sales.
    expect(await reply('InsereVenda', { fk_mesa: '1', statusatual: 'L', ...garcom })).toMatchObject(
      { error: 'true' },
    );

    // Adds one item to the sale opened above, so it can be used only after InsereVenda has given
    // the sale number. The price is not sent; the listing below shows it coming from the product.
    const item = (
      id_produto: string | number,
      n: number,
      qtd: string,
      sabores = '',
      observacao = '',
    ) =>
      reply('SalvarItensNaMesa', {
        fkvenda: sale,
        fk_mesa: '1',
        codigovendedor: 3,
        id_produto,
        item: n,
        qtd,
        sabores,
        observacao,
      });
    expect(await item(10, 1, '3', '#LIMÃO#MARACUJÁ', 'Pouco gelo')).toEqual({
      error: 'false',
      msg: '',
    });
    // Product codes may be text as well as numbers, and the listing has to return each in the type
    // it was sent.
    expect(await item('CHAMP', 2, '2')).toEqual({ error: 'false', msg: '' });

    const listing = { numerovenda: sale, numeromesa: '1' };
    // Totals are price times quantity: 3 x 18,00 = 54,00 and 2 x 1.250,00 = 2.500,00. The garcom
    // fee is a tenth of their sum, 2.554,00, hence 255,40. Both items start as "N", not yet
    // printed.
    expect(await reply('ItensPedido', listing)).toEqual({
      Mesas: {
        Todos: [
          {
            id_produto: 10,
            item: 1,
            descricao: 'Caipirinha de limão',
            preco: '18,00',
            qtd: '3',
            total: '54,00',
            observacao: 'Pouco gelo',
            sabores: '#LIMÃO#MARACUJÁ',
            imprimiu: 'N',
          },
          {
            id_produto: 'CHAMP',
            item: 2,
            descricao: 'Champanhe francês (garrafa)',
            preco: '1.250,00',
            qtd: '2',
            total: '2.500,00',
            observacao: '',
            sabores: '',
            imprimiu: 'N',
          },
        ],
        Taxas: { status: 'A', garcom: '255,40', artista: '0,00' },
      },
    });

    expect(await reply('ImprimirItem', listing)).toEqual({ error: 'false', msg: '' });
    expect(
      (await reply('ItensPedido', listing)).Mesas.Todos.map(
        (i: { imprimiu: string }) => i.imprimiu,
      ),
    ).toEqual(['S', 'S']);
    // The first print turned both items to "S", so a second one finds nothing left and is an
    // error, not an empty success.
    expect(await reply('ImprimirItem', listing)).toEqual({
      error: 'true',
      msg: 'Não há itens para imprimir.',
    });
    // Two print calls but one job: the refused call must not queue anything.
    expect(server.state.printJobs).toHaveLength(1);

    // A destination sale of "0" stands for a free table, so the server has to open a sale there
    // itself.
    expect(
      await reply('TrocarItensMesa', {
        mesaorigem: '1',
        mesadestino: '4',
        numerovendaorigem: sale,
        numerovendadestino: '0',
      }),
    ).toEqual({ error: 'false', msg: '' });
    expect(await tableOf('1')).toMatchObject({ situacao: 'L', fkvenda: '' });
    const destination = await tableOf('4');
    // The pattern rules out the old sale number, "0" and the empty text. Table 4 must therefore
    // carry a new sale, not the one that belonged to table 1.
    expect(destination).toMatchObject({
      situacao: 'O',
      fkvenda: expect.not.stringMatching(`^(${sale}|0|)$`),
    });
    const moved = { numerovenda: destination!.fkvenda, numeromesa: '4' };
    const afterMove = (await reply('ItensPedido', moved)).Mesas;
    expect(afterMove.Todos.map((i: { descricao: string }) => i.descricao)).toEqual([
      'Caipirinha de limão',
      'Champanhe francês (garrafa)',
    ]);
    // The same 255,40 as before the move: the fee follows the items, and the emptied sale below
    // drops to 0,00.
    expect(afterMove.Taxas).toEqual({ status: 'A', garcom: '255,40', artista: '0,00' });
    // The emptied sale is over: an order screen still showing table 1 goes back to the tables.
    expect((await reply('ItensPedido', listing)).Mesas).toEqual({
      Todos: [],
      Taxas: { status: 'F', garcom: '0,00', artista: '0,00' },
    });

    // Closes the sale on the server's side, outside the methods the app calls, so the app learns
    // of it from its next ItensPedido: status "C", where a sale emptied by a transfer shows "F".
    server.closeSale(moved.numerovenda);
    expect((await reply('ItensPedido', moved)).Mesas.Taxas.status).toBe('C');
    expect(await tableOf('4')).toMatchObject({ situacao: 'L', fkvenda: '' });
    // A screen that still holds the old sale number can try to add to it. The reply must be an
    // error saying the sale is closed, even though the table itself is free again.
    expect(
      await reply('SalvarItensNaMesa', {
        ...moved,
        fkvenda: moved.numerovenda,
        fk_mesa: '4',
        id_produto: 1,
        item: 3,
        qtd: '1',
      }),
    ).toMatchObject({ error: 'true', msg: expect.stringContaining('fechada') });
  });

  it('moves items into the destination sale when the destination is occupied, numbering them after its own', async () => {
    expect(
      await reply('TrocarItensMesa', {
        mesaorigem: '3',
        mesadestino: '5',
        numerovendaorigem: '1001',
        numerovendadestino: '1002',
      }),
    ).toEqual({ error: 'false', msg: '' });
    const merged = (await reply('ItensPedido', { numerovenda: '1002', numeromesa: '5' })).Mesas
      .Todos;
    // Sale 1002 keeps its items 1 and 2, and the three from sale 1001 are renumbered 3, 4 and 5.
    // Had they kept 1, 2 and 3, two items of one sale would share a number.
    expect(merged.map((i: { item: number; descricao: string }) => [i.item, i.descricao])).toEqual([
      [1, 'Refrigerante lata 350ml'],
      [2, 'Hambúrguer artesanal'],
      [3, 'Cerveja long neck'],
      [4, 'Batata frita'],
      [5, 'Caipirinha de limão'],
    ]);
    expect(await tableOf('3')).toMatchObject({ situacao: 'L', fkvenda: '' });
  });

  it('empties a sale with DeletarRegistrosMesa and keeps the table occupied', async () => {
    expect(await reply('DeletarRegistrosMesa', { numerovenda: '1001', mesa: '3' })).toEqual({
      error: 'false',
      msg: '',
    });
    expect(
      (await reply('ItensPedido', { numerovenda: '1001', numeromesa: '3' })).Mesas.Todos,
    ).toEqual([]);
    // Unlike a transfer, which frees the origin table, deleting the items leaves the sale open and
    // the table pointing to it.
    expect(await tableOf('3')).toMatchObject({ situacao: 'O', fkvenda: '1001' });
  });
});

describe('replies written like the real server', () => {
  // Each row gives the method, its body and the two keys that lead to the list. The spelling of
  // the keys differs: Produtos answers in lower case, the others capitalized.
  it.each([
    ['getMesas', undefined, ['Mesas', 'Todos']],
    ['getSabores', undefined, ['Sabores', 'Todos']],
    ['Produtos', { empresa: 1 }, ['produtos', 'todos']],
    ['ItensPedido', { numerovenda: '1001', numeromesa: '3' }, ['Mesas', 'Todos']],
  ])('%s closes its list with a comma before "]"', async (method, body, [outer, inner]) => {
    const { text, headers } = await call(method, body);
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Exactly one match, so the comma stands at the end of the list and nowhere else in the reply.
    expect(text.match(/,\]/g)).toEqual([',]']);
    // A strict parser must reject the raw text; if it did not, the repair in read would go
    // untested.
    expect(() => JSON.parse(text)).toThrow();
    // Apart from that one comma, the text is compact JSON.
    const parsed = read(text);
    // Serializing the parsed value again gives compact text with the keys in the same order, so
    // equality shows that the reply has no extra spaces.
    expect(JSON.stringify(parsed)).toBe(text.replace('},]', '}]'));
    const list = parsed[outer!][inner!];
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
  });

  it('writes an empty list as [] and accents directly', async () => {
    // With no item there is nothing for the extra comma to follow, so the empty list is valid JSON
    // as sent.
    expect((await call('ItensPedido', { numerovenda: '1004', numeromesa: '12' })).text).toBe(
      '{"Mesas":{"Todos":[],"Taxas":{"status":"A","garcom":"0,00","artista":"0,00"}}}',
    );
    const { text } = await call('Produtos', { empresa: 1 });
    expect(text).toContain('"descricao":"Água mineral sem gás 500ml"');
    expect(text).not.toContain('\\u');
  });

  it('lists the catalogue of the company asked for, its code as text or number', async () => {
    const names = async (empresa: unknown) =>
      (await reply('Produtos', { empresa })).produtos.todos.map(
        (p: { descricao: string }) => p.descricao,
      );
    const one = await names(1);
    expect(one).toHaveLength(40);
    // Number 1 and text "1" must select the same catalogue, since a waiter's company can come from
    // Login in either type.
    expect(await names('1')).toEqual(one);
    expect(await names(2)).toEqual([
      'Açaí na tigela 500ml',
      'Tapioca de coco',
      'Pão de queijo (porção)',
    ]);
    // The company is a field of the seeded product but is not part of the reply.
    expect((await reply('Produtos', { empresa: 1 })).produtos.todos[0]).toEqual({
      codigo: 1,
      descricao: 'Água mineral sem gás 500ml',
      preco_venda: '4,50',
      quantidade: 120,
      unidade: 'UN',
      complemento: '',
    });
  });

  it.each([
    [
      'maria',
      'abcd',
      {
        error: 'false',
        msg: '',
        codigousuario: '12',
        empresa: '1',
        nomevendedor: 'Maria Souza',
        codigovendedor: '5',
      },
    ],
    ['garcom', 'errada', { error: 'true', msg: 'Usuário ou senha inválidos.' }],
    ['', '', { error: 'true', msg: 'Usuário ou senha inválidos.' }],
  ])('Login of %p answers as the waiter record says', async (usuario, senha, expected) => {
    const { text } = await call('Login', { usuario, senha, ip: '1920.168.0.10' });
    // Parsed without the repair: a reply that holds no list is valid JSON already.
    expect(JSON.parse(text)).toEqual(expected);
  });
});

describe('fault modes', () => {
  // Each row holds a title, the fault and a check on the reply. The check runs on two replies in a
  // row, so it must not depend on being the first.
  it.each<[string, Fault, (a: Answer) => void]>([
    [
      'status',
      { status: 500 },
      (a) => {
        // A status alone changes nothing else: the normal body with its 35 tables still arrives
        // under the 500.
        expect(a.status).toBe(500);
        expect(read(a.text).Mesas.Todos).toHaveLength(35);
      },
    ],
    [
      'html',
      { html: true },
      (a) => {
        // An HTML fault without a status of its own defaults to 500; the next row shows a given
        // status taking its place.
        expect(a.status).toBe(500);
        expect(a.headers.get('content-type')).toMatch(/^text\/html/);
        expect(a.text).toMatch(/^<!DOCTYPE html>.*<\/html>$/);
      },
    ],
    [
      'html with its own status',
      { html: true, status: 503 },
      (a) => expect([a.status, a.text]).toEqual([503, expect.stringContaining('Erro 503')]),
    ],
    ['empty', { empty: true }, (a) => expect([a.status, a.text]).toEqual([200, ''])],
    [
      'body',
      { body: '{"Mesas":{"Todos":[],}}', status: 404 },
      (a) => expect([a.status, a.text]).toEqual([404, '{"Mesas":{"Todos":[],}}']),
    ],
    ['missingMember', { missingMember: true }, (a) => expect(a.text).toBe('{}')],
    [
      'transform',
      { transform: (t) => t.replace(',]', ' ,\n]') },
      (a) => {
        // The reply normally ends in "},]}}", which the transform turns into "} ,", a line break
        // and "]}}". The repair in read allows white space between comma and bracket, so it still
        // parses.
        expect(a.text).toMatch(/\} ,\n\]\}\}$/);
        expect(read(a.text).Mesas.Todos).toHaveLength(35);
      },
    ],
  ])('%s changes the getMesas reply', async (_kind, fault, check) => {
    server.setFault('getMesas', fault);
    check(await call('getMesas'));
    // The second call shows that a fault without "times" stays on until it is cleared.
    check(await call('getMesas'));
    server.clearFaults();
    expect(read((await call('getMesas')).text).Mesas.Todos).toHaveLength(35);
  });

  // The member left out depends on the method: the sale number for InsereVenda, "livre" for the
  // table check, "error" for Login and ImprimirItem. The last column is what must remain.
  it.each([
    [
      'InsereVenda',
      { fk_mesa: '1', statusatual: 'L', ...garcom },
      'fkvenda',
      { error: 'false', msg: '' },
    ],
    ['VerificaMesaEstaLivre', { fk_mesa: '1', empresa: 1 }, 'livre', { error: 'false', msg: '' }],
    ['ImprimirItem', { numerovenda: '1001', numeromesa: '3' }, 'error', { msg: '' }],
    ['Login', { usuario: 'garcom', senha: '1234', ip: '1270.0.1' }, 'error', { codigousuario: 7 }],
    ['ItensPedido', { numerovenda: '1001', numeromesa: '3' }, 'Mesas', {}],
  ])('missingMember leaves %s without %s', async (method, body, member, rest) => {
    server.setFault(method, { missingMember: true });
    const answer = read((await call(method, body)).text);
    expect(answer).not.toHaveProperty(member);
    expect(answer).toMatchObject(rest);
  });

  it('a fault that replaces the reply leaves the restaurant untouched; a status alone does not', async () => {
    // The canned body takes the place of the real work, so table 1 is still free after it. With
    // times 1 the fault is used up by this one call.
    server.setFault('InsereVenda', { body: '{"error":"true","msg":"Falha simulada"}', times: 1 });
    const open = { fk_mesa: '1', statusatual: 'L', ...garcom };
    expect((await call('InsereVenda', open)).text).toBe('{"error":"true","msg":"Falha simulada"}');
    expect(await tableOf('1')).toMatchObject({ situacao: 'L' });

    // A status fault acts on the reply alone: the sale is opened and its number sent, although the
    // app sees a 500.
    server.setFault('InsereVenda', { status: 500, times: 1 });
    const answer = await call('InsereVenda', open);
    expect(answer.status).toBe(500);
    expect(read(answer.text)).toMatchObject({ error: 'false', fkvenda: expect.any(String) });
    expect(await tableOf('1')).toMatchObject({ situacao: 'O' });
  });

  it('counts "times", and a method\'s own fault wins over "*"', async () => {
    server.setFault('*', { status: 503 });
    server.setFault('getSabores', { empty: true, times: 1 });
    expect(await call('getSabores')).toMatchObject({ status: 200, text: '' });
    // The method's own fault was spent on the first call, so this one falls back to "*": status
    // 503 around the normal list of flavors.
    expect(await call('getSabores')).toMatchObject({
      status: 503,
      text: expect.stringContaining('MORANGO'),
    });
    expect((await call('getMesas')).status).toBe(503);
    server.clearFaults();
    expect((await call('getMesas')).status).toBe(200);
  });

  it('lets "skip" requests through before the fault applies', async () => {
    server.setFault('getSabores', { empty: true, skip: 2, times: 1 });
    const texts = [];
    for (let i = 0; i < 4; i += 1) texts.push((await call('getSabores')).text);
    // Two requests pass, the third meets the fault, and the fourth passes again because times 1 is
    // used up.
    expect(texts.map((t) => t === '')).toEqual([false, false, true, false]);
  });

  it('delays the reply, or sends the headers at once and the body late', async () => {
    server.setFault('getSabores', { delayMs: 300, times: 1 });
    let start = Date.now();
    await call('getSabores');
    // The limit is 10 ms below the delay, to leave room for timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);

    server.setFault('getSabores', { slowBodyMs: 400, times: 1 });
    start = Date.now();
    // fetch resolves once the headers are in and text() waits for the body, which lets the two
    // times be measured apart. The call helper would merge them.
    const res = await fetch(server.url + PREFIX + 'getSabores');
    const headersAfter = Date.now() - start;
    const text = await res.text();
    const bodyAfter = Date.now() - start;
    expect(headersAfter).toBeLessThan(300);
    expect(bodyAfter).toBeGreaterThanOrEqual(390);
    expect(read(text).Sabores.Todos).toHaveLength(10);
  });

  it('drops the connection without a reply', async () => {
    server.setFault('Login', { drop: true, times: 1 });
    await expect(
      call('Login', { usuario: 'garcom', senha: '1234', ip: '1270.0.1' }),
    ).rejects.toThrow();
    expect(logLines).toContain(`POST ${PREFIX}Login dropped [falha simulada: drop]`);
    // The drop was spent on the first try, so the same login now succeeds.
    expect(
      read((await call('Login', { usuario: 'garcom', senha: '1234', ip: '1270.0.1' })).text).error,
    ).toBe('false');
  });
  it('does the work, then drops the connection without a reply (switched over HTTP)', async () => {
    // Sets the fault through the control route, as a tool outside this process would have to; the
    // JSON carries the same fields that setFault takes.
    await fetch(server.url + '/__sim/fault', {
      method: 'POST',
      body: JSON.stringify({ method: 'InsereVenda', fault: { dropAfterWork: true, times: 1 } }),
    });
    await expect(
      call('InsereVenda', { fk_mesa: '1', statusatual: 'L', ...garcom }),
    ).rejects.toThrow();
    expect(logLines).toContain(
      `POST ${PREFIX}InsereVenda dropped after the work [falha simulada: dropAfterWork]`,
    );
    // The app got no answer, yet the sale exists. Simply sending InsereVenda again would be
    // refused, as the table is now occupied.
    expect(await tableOf('1')).toMatchObject({
      situacao: 'O',
      fkvenda: expect.stringMatching(/\d/),
    });
  });
  it('does the work, then breaks the reply off halfway', async () => {
    server.setFault('InsereVenda', { cutAfterWork: true, times: 1 });
    // Uses fetch directly because the status arrives before the body breaks off; call would reject
    // and hide the 200.
    const res = await fetch(server.url + PREFIX + 'InsereVenda', {
      method: 'POST',
      body: JSON.stringify({ fk_mesa: '1', statusatual: 'L', ...garcom }),
    });
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(await tableOf('1')).toMatchObject({ situacao: 'O' });
  });
});

describe('connections', () => {
  /** GET getMesas twice, one after the other, through a client that keeps connections open. */
  async function twoOnOneAgent(url: string) {
    // Keeps the socket after the first reply, so the second request can reuse it unless the server
    // closes the connection.
    const agent = new http.Agent({ keepAlive: true });
    const get = () =>
      new Promise<{ ms: number; connection?: string }>((resolve, reject) => {
        const start = Date.now();
        http
          .get(url + PREFIX + 'getMesas', { agent }, (res) => {
            // The body must be consumed, or "end" would not fire and the socket would not return
            // to the agent for the next request.
            res.resume();
            res.on('end', () =>
              resolve({ ms: Date.now() - start, connection: res.headers.connection }),
            );
          })
          .on('error', reject);
      });
    try {
      // The array is evaluated left to right, so the second request starts only after the first
      // has ended; in parallel they would need two sockets.
      return [await get(), await get()];
    } finally {
      // Closes the idle socket that the agent still holds, also when a request has failed.
      agent.destroy();
    }
  }

  it.each([
    ['by default two requests come on one kept-alive connection', {}, 'keep-alive', 1],
    [
      'with closeConnections each request comes on a connection of its own',
      { closeConnections: true },
      'close',
      2,
    ],
  ])('%s', async (_name, options, connectionHeader, connectionsUsed) => {
    // Port 0 lets the system pick a free port, so this server can run beside the shared one on
    // 221.
    const own = await startOrderServer({ host: HOST, port: 0, ...options });
    try {
      const answers = await twoOnOneAgent(own.url);
      expect(answers.map((a) => a.connection)).toEqual([connectionHeader, connectionHeader]);
      // The server notes on each request which connection brought it; the number of distinct
      // values is the number of connections opened.
      expect(new Set(own.requests.map((r) => r.connection)).size).toBe(connectionsUsed);
    } finally {
      await own.close();
    }
  });

  it('handshakeMs holds the first request of each connection, not the ones after it', async () => {
    const own = await startOrderServer({ host: HOST, port: 0, handshakeMs: 300 });
    try {
      const [first, second] = await twoOnOneAgent(own.url);
      expect(first!.ms).toBeGreaterThanOrEqual(290);
      // The second request reuses the connection, so it must not pay the 300 ms again. The check
      // below confirms that both came on connection 1.
      expect(second!.ms).toBeLessThan(290);
      expect(own.requests.map((r) => r.connection)).toEqual([1, 1]);
    } finally {
      await own.close();
    }
  });
});

describe('control routes', () => {
  // Takes a full path, not a method name, and parses the reply strictly: control replies need no
  // comma repair.
  const control = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(server.url + path, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };

  it('switch faults, close a sale, show the state and reset', async () => {
    expect(
      await control('POST', '/__sim/fault', {
        method: 'getMesas',
        fault: { status: 502, html: true },
      }),
    ).toEqual({
      status: 200,
      json: { ok: true },
    });
    expect((await call('getMesas')).status).toBe(502);
    expect((await control('GET', '/__sim/state')).json.faults).toEqual({
      getMesas: { status: 502, html: true },
    });
    await control('DELETE', '/__sim/fault');
    expect((await call('getMesas')).status).toBe(200);

    // The reply names the table that the sale was on, although the request gives just the sale.
    expect((await control('POST', '/__sim/close', { fkvenda: '1003' })).json).toEqual({
      ok: true,
      venda: '1003',
      mesa: '8',
    });
    expect(
      (await reply('ItensPedido', { numerovenda: '1003', numeromesa: '8' })).Mesas.Taxas.status,
    ).toBe('C');
    const state = (await control('GET', '/__sim/state')).json;
    expect(state.sales['1003'].status).toBe('C');
    expect(state.tables.find((t: { codigo: string }) => t.codigo === '8')).toMatchObject({
      situacao: 'L',
      fkvenda: '',
    });

    await control('POST', '/__sim/reset');
    expect(await tableOf('8')).toMatchObject({ situacao: 'O', fkvenda: '1003' });
    // The one request left is the getMesas that tableOf sent on the line above, so the reset
    // cleared the earlier ones and does not leave itself in the list.
    expect(server.requests).toEqual([expect.objectContaining({ serverMethod: 'getMesas' })]);
  });

  // In order: a status that is not a number, a fault without a method, a sale that does not exist,
  // and a route that does not exist. The first three answer 400, the last 404.
  it.each([
    ['POST', '/__sim/fault', { method: 'getMesas', fault: { status: 'muito' } }, 400],
    ['POST', '/__sim/fault', { fault: {} }, 400],
    ['POST', '/__sim/close', { fkvenda: '9999' }, 400],
    ['GET', '/__sim/nada', undefined, 404],
  ])('%s %s with a bad request answers %d', async (method, path, body, status) => {
    const answer = await control(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ ok: false, msg: expect.any(String) });
  });
});

describe('bad requests', () => {
  // A valid SalvarItensNaMesa body for the seeded sale 1001, whose three items make 4 the next
  // number. The extra fields come last and override, so each case breaks a single field.
  const ok = (extra: object) => ({
    fkvenda: '1001',
    fk_mesa: '3',
    codigovendedor: 3,
    id_produto: 1,
    item: 4,
    qtd: '1',
    ...extra,
  });
  // Requests that break the protocol answer 404, 405 or 400; those that are well formed but break
  // a rule of the restaurant answer 200 with an error in the body. "constructor" is there because
  // looking a method up by name in a plain object would find the inherited one.
  it.each<[string, string, string, unknown, number]>([
    ['an unknown method', 'POST', 'FecharConta', {}, 404],
    ['a method name inherited by every object', 'GET', 'constructor', undefined, 404],
    ['GET on a POST method', 'GET', 'Login', undefined, 405],
    ['POST on a GET method', 'POST', 'getMesas', {}, 405],
    ['an unparsable body', 'POST', 'InsereVenda', '{"fk_mesa":', 400],
    ['an empty body', 'POST', 'ItensPedido', '', 400],
    ['a body that is a list', 'POST', 'ItensPedido', '["1001","3"]', 400],
    ['an unknown table', 'POST', 'VerificaMesaEstaLivre', { fk_mesa: '999', empresa: 1 }, 200],
    ['a missing field', 'POST', 'InsereVenda', { empresa: 1 }, 200],
    ['a field that is an object', 'POST', 'ItensPedido', { numerovenda: {}, numeromesa: '3' }, 200],
    ['an unknown sale', 'POST', 'ItensPedido', { numerovenda: '9999', numeromesa: '3' }, 200],
    [
      'the sale of another table',
      'POST',
      'ImprimirItem',
      { numerovenda: '1001', numeromesa: '5' },
      200,
    ],
    ['an unknown product', 'POST', 'SalvarItensNaMesa', ok({ id_produto: 999 }), 200],
    ['a quantity that is no number', 'POST', 'SalvarItensNaMesa', ok({ qtd: 'dois' }), 200],
    [
      'an occupied table opened again',
      'POST',
      'InsereVenda',
      { fk_mesa: '3', statusatual: 'L', ...garcom },
      200,
    ],
    [
      'a transfer to the same table',
      'POST',
      'TrocarItensMesa',
      { mesaorigem: '3', mesadestino: '3', numerovendaorigem: '1001', numerovendadestino: '1001' },
      200,
    ],
    [
      'a transfer from a table without sale',
      'POST',
      'TrocarItensMesa',
      { mesaorigem: '1', mesadestino: '4', numerovendaorigem: '0', numerovendadestino: '0' },
      200,
    ],
  ])('%s gets an error reply and changes nothing', async (_what, verb, method, body, status) => {
    // Kept as text, because a reference to the live tables would change along with them and the
    // comparison would prove nothing.
    const tablesBefore = JSON.stringify(server.state.tables);
    const answer = await call(method, body, verb);
    expect(answer.status).toBe(status);
    const json = read(answer.text);
    expect(json.error).not.toBe('false');
    expect(json.msg).toEqual(expect.stringMatching(/\S/));
    expect(JSON.stringify(server.state.tables)).toBe(tablesBefore);
    // Sale 1001 is the target of several cases, and its three seeded items must survive them.
    expect(server.state.sales['1001']!.itens).toHaveLength(3);
  });

  it('answers a path outside the protocol and survives a broken HTTP request', async () => {
    const res = await fetch(`${server.url}/datasnap/rest/Outro/getMesas`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: 'true', msg: expect.any(String) });

    // fetch can send only well-formed HTTP, so the broken request is written to a bare socket. The
    // promise resolves when the server ends the connection; if it stayed open, the test would time
    // out.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(221, HOST, () => socket.write('NÃO É HTTP\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    // The bad request must cost only its own connection, not the server.
    expect((await call('getMesas')).status).toBe(200);
  });
});

describe('web build and bookkeeping', () => {
  it('answers the CORS preflight and allows any origin on every reply', async () => {
    // A browser sends this OPTIONS request by itself before a cross-origin POST with a JSON
    // content type, and holds back the POST if the answer does not allow it.
    const preflight = await fetch(server.url + PREFIX + 'Login', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(
      Object.fromEntries(
        [
          'access-control-allow-origin',
          'access-control-allow-methods',
          'access-control-allow-headers',
        ].map((h) => [h, preflight.headers.get(h)]),
      ),
    ).toEqual({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': 'GET,POST,OPTIONS',
      'access-control-allow-headers': 'Content-Type, Accept',
    });

    server.setFault('getSabores', { html: true });
    // A normal reply, a faulted one and one for an unknown method. Without the header a browser
    // hides the reply from the page, errors included.
    for (const answer of [
      await call('getMesas'),
      await call('getSabores'),
      await call('Nada', {}),
    ]) {
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('records each request as received and logs one line without the password', async () => {
    // Passed as text so that the recorded body can be compared character for character.
    const body = '{"usuario":"maria","senha":"s3nh4-Secreta","ip":"1270.0.1"}';
    await call('Login', body);
    await call('getMesas');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: `${PREFIX}Login`,
      serverMethod: 'Login',
      body,
    });
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
    // The exact list works because the log is emptied after each test. The password here is not
    // the one maria logs in with elsewhere, yet the status is 200: a refused login is reported in
    // the body.
    expect(logLines).toEqual([`POST ${PREFIX}Login 200`, `GET ${PREFIX}getMesas 200`]);
    // Checks the user name and the field name as well as the password, so no part of the body may
    // reach the log.
    expect(logLines.join('\n')).not.toMatch(/s3nh4|senha|maria/);
  });
});
