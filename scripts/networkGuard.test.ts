/**
 * The guard that every test project installs (jest.network-guard.ts): here it is already on,
 * as in every other test file. Each attempt below is stopped before anything is sent.
 */
import dgram from 'node:dgram';
import dns from 'node:dns';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';

import {
  allowUnroutable,
  isLoopbackAddress,
  NetworkGuardError,
  onlyLoopback,
  takeNetworkViolations,
} from './networkGuard';

/** Runs `attempt`, and returns what it threw or rejected with. */
async function failureOf(attempt: () => unknown): Promise<unknown> {
  try {
    // The call sits inside the try and is awaited, so a synchronous throw and a rejected promise
    // are both caught. An attempt that merely returns a socket counts as having gone through.
    await attempt();
  } catch (error) {
    return error;
  }
  // Stands after the try so that the catch above cannot hand it back as the attempt's own failure:
  // an attempt that nothing stopped fails its test here.
  throw new Error('the attempt went through');
}

/** A UDP socket of its own for `attempt`, closed after it (nothing was bound when it throws). */
function withUdp(attempt: (socket: dgram.Socket) => unknown): () => unknown {
  // Returns a function, so the socket is created when the row runs and not while the table of rows
  // is being built.
  return () => {
    const socket = dgram.createSocket('udp4');
    try {
      // The result is not awaited: the socket closes as soon as the attempt returns or throws. A
      // refusal therefore has to be thrown synchronously by send or connect to be seen through
      // this helper.
      return attempt(socket);
    } finally {
      socket.close();
    }
  };
}

/** A lookup of a connection's own that answers `address` for any name. */
const answering =
  (address: string): net.LookupFunction =>
  (_name, options, callback) =>
    options.all
      ? (callback as (e: null, all: dns.LookupAddress[]) => void)(null, [{ address, family: 4 }])
      : callback(null, address, 4);

/** Resolves once `socket` is connected (and closes it), rejects with its error. */
const connected = (socket: net.Socket) =>
  new Promise<void>((resolve, reject) =>
    socket
      .once('connect', () => {
        // Ends the connection at once, because a server's close() waits for its open connections
        // and the cleanup below awaits that close.
        socket.destroy();
        resolve();
      })
      .once('error', reject),
  );

/** The guard's message, wherever a client wrapped it (fetch puts a copy in `cause`). */
function guardMessageIn(error: unknown): string | undefined {
  // Goes from the error to its cause, then to that one's cause, until a link is the guard's or the
  // chain ends. For fetch, the outer error says only that the fetch failed and the useful text
  // lies deeper.
  for (let e = error; e; e = (e as { cause?: unknown }).cause) {
    if (e instanceof NetworkGuardError) return e.message;
    const message = (e as { message?: unknown }).message;
    // Falls back on the text because a wrapped copy, or an error made by another copy of the
    // class, fails the instanceof check.
    if (typeof message === 'string' && message.includes('Network guard:')) return message;
  }
  return undefined;
}

describe('stops at once, naming the address', () => {
  // Each row holds a title, an attempt and a part of the expected message. The port is expected as
  // the caller wrote it: 0x10 stays 0x10 and is not turned into 16. The rows cover different ways
  // into Node's network modules, since a guard on one of them need not cover the others.
  it.each<[string, () => unknown, string]>([
    ['net.connect', () => net.connect(221, '10.255.0.1'), 'connection to 10.255.0.1:221 refused'],
    [
      'net.connect with options',
      () => net.connect({ host: '10.255.0.1', port: 221 }),
      'connection to 10.255.0.1:221 refused',
    ],
    [
      'socket.connect(port, host)',
      () => new net.Socket().connect(221, '10.255.0.1'),
      'connection to 10.255.0.1:221 refused',
    ],
    [
      'socket.connect with a port written as text that Node reads as a number',
      () => new net.Socket().connect('0x10' as unknown as number, '10.255.0.1'),
      'connection to 10.255.0.1:0x10 refused',
    ],
    [
      'an options object whose path is empty (Node then connects to its host)',
      () => net.connect({ path: '', host: '10.255.0.1', port: 221 } as net.NetConnectOpts),
      'connection to 10.255.0.1:221 refused',
    ],
    [
      'localhost answered by a lookup of its own with another address',
      () =>
        connected(net.connect({ host: 'localhost', port: 221, lookup: answering('10.255.0.1') })),
      'connection to 10.255.0.1:221 refused (the lookup of "localhost" answered it)',
    ],
    ['tls.connect', () => tls.connect(443, '10.255.0.1'), 'connection to 10.255.0.1:443 refused'],
    [
      'http.request',
      () => http.request('http://10.255.0.1:221/datasnap').end(),
      'connection to 10.255.0.1:221 refused',
    ],
    ["Node's fetch", () => fetch('http://10.255.0.1:221/'), 'connection to 10.255.0.1:221 refused'],
    ['an IPv6 address', () => net.connect(221, '2001:db8::1'), 'connection to [2001:db8::1]:221'],
    [
      'a connection by name',
      () => net.connect(221, 'servidor.invalid'),
      'connection to servidor.invalid:221 refused (a name other than localhost would ask a DNS server)',
    ],
    [
      'a UDP send',
      withUdp((socket) => socket.send('oi', 53, '10.255.0.1')),
      'UDP send to 10.255.0.1:53 refused',
    ],
    [
      'a UDP send with offset and length',
      withUdp((socket) => socket.send(Buffer.from('oi'), 0, 2, 53, '10.255.0.1')),
      'UDP send to 10.255.0.1:53 refused',
    ],
    [
      'a UDP send with its port as text',
      withUdp((socket) => socket.send('oi', '53' as unknown as number, '10.255.0.1')),
      'UDP send to 10.255.0.1:53 refused',
    ],
    [
      'a UDP connect',
      withUdp((socket) => socket.connect(53, '10.255.0.1')),
      'UDP connect to 10.255.0.1:53 refused',
    ],
    [
      'a UDP send by name',
      withUdp((socket) => socket.send('oi', 53, 'servidor.invalid')),
      'UDP send to servidor.invalid:53 refused',
    ],
    [
      'dns.lookupService',
      () => dns.lookupService('10.255.0.1', 221, () => undefined),
      'dns.lookupService("10.255.0.1") would ask a DNS server',
    ],
    [
      'dns.promises.lookupService',
      () => dns.promises.lookupService('10.255.0.1', 221),
      'dns.promises.lookupService("10.255.0.1") would ask a DNS server',
    ],
    [
      'dns.lookup',
      () => dns.lookup('servidor.invalid', () => undefined),
      'dns.lookup("servidor.invalid") would ask a DNS server',
    ],
    [
      'dns.promises.lookup',
      () => dns.promises.lookup('servidor.invalid'),
      'dns.promises.lookup("servidor.invalid")',
    ],
    [
      'dns.resolve4',
      () => dns.resolve4('localhost', () => undefined),
      'dns.resolve4("localhost") would ask a DNS server',
    ],
    [
      'a Resolver of its own',
      () => new dns.promises.Resolver().resolveTxt('servidor.invalid'),
      'dns.promises.Resolver#resolveTxt("servidor.invalid")',
    ],
  ])('%s', async (_what, attempt, named) => {
    // When no guard message is found, the helper gives undefined and toContain fails, so an
    // ordinary network error such as a timeout cannot pass for a refusal.
    expect(guardMessageIn(await failureOf(attempt))).toContain(named);
    // Exactly one record is expected, even for fetch or http.request, which reach the socket
    // through several layers. A record left over from the row before would fail this as well.
    expect(takeNetworkViolations()).toEqual([expect.stringContaining(named)]);
  });

  it('records an attempt that the code under test swallowed, for the test to fail after it', async () => {
    // The catch turns the rejection into a plain value, so nothing reaches the test as an error.
    // The recorded violation is then the only trace of the attempt.
    const swallowed = await fetch('http://10.255.0.1:221/').catch(() => 'caught');
    expect(swallowed).toBe('caught');
    expect(takeNetworkViolations()).toEqual([
      expect.stringContaining('connection to 10.255.0.1:221 refused'),
    ]);
  });
});

describe('lets loopback through', () => {
  let server: http.Server;
  /** Where `localhost` leads on this machine. */
  let local: http.Server;
  /** A local socket file. */
  let socketFile: http.Server;
  // Made while the tests are being collected, before beforeAll runs, because the socket file's
  // path is built from it just below.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'guard-'));
  const file = path.join(dir, 'server.sock');
  // Adds the resolve callback as the last argument, which suits both forms of listen used here:
  // port and host, or a single path.
  const listening = (s: http.Server, ...at: unknown[]) =>
    new Promise<void>((resolve) => (s.listen as (...a: unknown[]) => void)(...at, resolve));
  beforeAll(async () => {
    const ok = (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('ok');
    server = http.createServer(ok);
    local = http.createServer(ok);
    socketFile = http.createServer(ok);
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The first two
    // servers sit on different loopback addresses, so the row with its own lookup can connect only
    // if the answered address is really the one used.
    await Promise.all([
      listening(server, 0, '127.0.0.74'),
      listening(local, 0, '127.0.0.1'),
      listening(socketFile, file),
    ]);
  });
  afterAll(async () => {
    for (const s of [server, local, socketFile]) await new Promise((resolve) => s.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });
  // A function and not a constant: the port exists only once beforeAll has run, which is after the
  // rows are built.
  const port = () => (server.address() as net.AddressInfo).port;
  const localPort = () => (local.address() as net.AddressInfo).port;

  // The counterpart of the refusals above: each attempt has to succeed for real against one of the
  // local servers or sockets, so a guard that blocked too much would fail here.
  it.each<[string, () => Promise<unknown>]>([
    ['socket.connect(port, host)', () => connected(new net.Socket().connect(port(), '127.0.0.74'))],
    [
      'socket.connect(port, "localhost")',
      () => connected(new net.Socket().connect(localPort(), 'localhost')),
    ],
    ['net.connect by name', () => connected(net.connect({ host: 'localhost', port: localPort() }))],
    ['socket.connect(path)', () => connected(new net.Socket().connect(file))],
    ['net.connect({ path })', () => connected(net.connect({ path: file }))],
    [
      'a lookup of its own that answers loopback',
      () =>
        connected(
          net.connect({ host: 'localhost', port: port(), lookup: answering('127.0.0.74') }),
        ),
    ],
    [
      "Node's fetch to localhost",
      async () => expect(await (await fetch(`http://localhost:${localPort()}/`)).text()).toBe('ok'),
    ],
    [
      'a UDP send to loopback and to localhost',
      async () => {
        const receiver = dgram.createSocket('udp4');
        const sender = dgram.createSocket('udp4');
        try {
          // Bound before anything is sent: the senders need the port the system chose, and a
          // datagram sent to an unbound port would be lost.
          await new Promise<void>((resolve) => receiver.bind(0, '127.0.0.1', resolve));
          const to = receiver.address().port;
          const got: string[] = [];
          // Listens before the first send. push returns the new length, so the first message gives
          // 1 and the second gives 2, which resolves the promise.
          const both = new Promise<void>((resolve) =>
            receiver.on('message', (m) => got.push(m.toString()) === 2 && resolve()),
          );
          sender.send('um', to, '127.0.0.1');
          sender.send('dois', to, 'localhost');
          await both;
          // Sorted because UDP does not promise that datagrams arrive in the order they were sent.
          expect(got.sort()).toEqual(['dois', 'um']);
        } finally {
          receiver.close();
          sender.close();
        }
      },
    ],
    [
      'dns.lookupService of a loopback address (read from the hosts file)',
      async () =>
        expect((await dns.promises.lookupService('127.0.0.1', 221)).hostname).toBe('localhost'),
    ],
  ])('%s', async (_what, attempt) => {
    await attempt();
    // An allowed attempt must leave no record either; otherwise tests that only use local servers
    // would be reported as violations.
    expect(takeNetworkViolations()).toEqual([]);
  });

  // Covers the edges: both ends of the IPv6 spellings (short, bracketed, written in full), IPv4
  // mapped into IPv6, and the first block past the IPv4 loopback range. The unspecified addresses
  // count as outside, and so does the name localhost, because the function judges addresses and
  // not names.
  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.70', true],
    ['10.255.0.1', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['localhost', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('an address let through for one test', () => {
  // A loopback entry in the shape os.networkInterfaces returns, shared by the cases below as the
  // interface that is always there.
  const lo = [
    {
      address: '127.0.0.1',
      netmask: '255.0.0.0',
      family: 'IPv4',
      mac: '00:00:00:00:00:00',
      internal: true,
      cidr: '127.0.0.1/8',
    },
  ] as os.NetworkInterfaceInfo[];
  const outside = (address: string, family: 'IPv4' | 'IPv6') =>
    [
      { address, netmask: '', family, mac: '02:42:ac:11:00:02', internal: false, cidr: null },
    ] as os.NetworkInterfaceInfo[];
  // Replaces the interface list, so the outcome does not depend on the machine that runs the
  // tests.
  const machine = (interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]>) =>
    jest.spyOn(os, 'networkInterfaces').mockReturnValue(interfaces);
  // Gives back the real interface list, so one test's pretend machine does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  /** UDP connect only chooses the peer: no packet leaves, wherever the address leads. */
  const udpConnect = (address: string) =>
    new Promise<void>((resolve, reject) => {
      const socket = dgram.createSocket('udp4');
      // Reached from the connect callback, the error event or a synchronous throw. It closes the
      // socket in every case, then rejects only for the guard's own error; any other error still
      // means that the guard did not object.
      const done = (error?: Error) => {
        socket.close();
        // Known by its code, not its class: the guard on Node's own modules is installed once per
        // worker, by whichever test file came first, with that file's copy of the class.
        if ((error as { code?: unknown } | undefined)?.code === 'ERR_TEST_NETWORK_GUARD') {
          reject(error);
        }
        // Connected, or the kernel's "no route": the guard let it through.
        else resolve();
      };
      try {
        socket.connect(53, address, () => done());
        socket.once('error', done);
      } catch (error) {
        done(error as Error);
      }
    });

  // The link-local row shows that an interface counts as outside even when it has no routable
  // address.
  it.each<[string, boolean, NodeJS.Dict<os.NetworkInterfaceInfo[]>]>([
    ['only loopback', true, { lo }],
    ['an Ethernet interface beside loopback', false, { lo, eth0: outside('192.168.0.5', 'IPv4') }],
    [
      'an interface with only a link-local IPv6 address',
      false,
      { lo, eth0: outside('fe80::1', 'IPv6') },
    ],
  ])('with %s, only loopback here: %s', (_what, only, interfaces) => {
    machine(interfaces);
    expect(onlyLoopback()).toBe(only);
  });

  it('is refused on a machine with another interface, before the work starts', async () => {
    machine({ lo, eth0: outside('192.168.0.5', 'IPv4') });
    // A mock, so that the test can tell a refusal made before the work from one made after it had
    // begun.
    const work = jest.fn(async () => 'ran');
    await expect(allowUnroutable('10.255.0.1', work)).rejects.toThrow(
      '10.255.0.1 may only be tried where no interface but loopback exists',
    );
    expect(work).not.toHaveBeenCalled();
  });

  it('is let through during its work only, and refused again after it, even when the work failed', async () => {
    // Passes the interface check even where the real machine has a network card.
    machine({ lo });
    // Tries the same address over TCP outside the allowed work. The connect throws synchronously,
    // so a plain toThrow is enough.
    const refused = () =>
      expect(() => net.connect(221, '10.255.0.1')).toThrow('connection to 10.255.0.1:221 refused');
    await allowUnroutable('10.255.0.1', async () => {
      await udpConnect('10.255.0.1');
      // The permission covers the one address named: its neighbour is still refused while the work
      // runs.
      await expect(udpConnect('10.255.0.2')).rejects.toThrow(
        'UDP connect to 10.255.0.2:53 refused',
      );
    });
    refused();
    // The work's own error must come through unchanged, and the refusal after it shows that the
    // permission was withdrawn on the failure path too.
    await expect(
      allowUnroutable('10.255.0.1', async () => {
        throw new Error('the test failed');
      }),
    ).rejects.toThrow('the test failed');
    refused();
    // In order: the neighbour tried during the first work, then the two refusals made after each
    // work ended. The permitted connect left no record, so there are three entries and not four.
    expect(takeNetworkViolations()).toEqual([
      expect.stringContaining('10.255.0.2:53'),
      expect.stringContaining('10.255.0.1:221'),
      expect.stringContaining('10.255.0.1:221'),
    ]);
  });
});
