/**
 * The guard that every test project installs (jest.network-guard.ts): here it is already on,
 * as in every other test file. Each attempt below is stopped before anything is sent.
 */
import dns from 'node:dns';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';

import { isLoopbackAddress, NetworkGuardError, takeNetworkViolations } from './networkGuard';

/** Runs `attempt`, and returns what it threw or rejected with. */
async function failureOf(attempt: () => unknown): Promise<unknown> {
  try {
    // The await sits inside the try so that both kinds of failure land in the catch: net.connect
    // throws before returning anything, while fetch returns a promise that rejects.
    await attempt();
  } catch (error) {
    return error;
  }
  // Outside the try, or the catch above would hand this error back as if the guard had raised it.
  throw new Error('the attempt went through');
}

/** The guard's message, wherever a client wrapped it (fetch puts a copy in `cause`). */
function guardMessageIn(error: unknown): string | undefined {
  // Climbs from the outer error through each `cause` until one carries the guard's text. The class
  // check alone would not do: the guard is installed once per process, while jest loads its module
  // anew for each test file, so the error may come from another copy of the class.
  for (let e = error; e; e = (e as { cause?: unknown }).cause) {
    if (e instanceof NetworkGuardError) return e.message;
    const message = (e as { message?: unknown }).message;
    if (typeof message === 'string' && message.includes('Network guard:')) return message;
  }
  return undefined;
}

describe('stops at once, naming the address', () => {
  // Each row gives a label, an attempt and the part of the message it must produce. `resolve4` is
  // refused even for localhost, because the resolve functions are blocked whatever the name; only
  // the lookup functions let localhost pass.
  it.each<[string, () => unknown, string]>([
    ['net.connect', () => net.connect(221, '10.255.0.1'), 'connection to 10.255.0.1:221 refused'],
    [
      'net.connect with options',
      () => net.connect({ host: '10.255.0.1', port: 221 }),
      'connection to 10.255.0.1:221 refused',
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
    expect(guardMessageIn(await failureOf(attempt))).toContain(named);
    // Expects exactly one record per attempt, and taking it empties the list. Left there, it would
    // make the check that runs after each test fail this one.
    expect(takeNetworkViolations()).toEqual([expect.stringContaining(named)]);
  });

  it('records an attempt that the code under test swallowed, for the test to fail after it', async () => {
    // The catch turns the refusal into an ordinary value, so only the guard's record still shows
    // that the attempt took place.
    const swallowed = await fetch('http://10.255.0.1:221/').catch(() => 'caught');
    expect(swallowed).toBe('caught');
    expect(takeNetworkViolations()).toEqual([
      expect.stringContaining('connection to 10.255.0.1:221 refused'),
    ]);
  });
});

describe('lets loopback through', () => {
  let server: http.Server;
  beforeAll(async () => {
    server = http.createServer((_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.74', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  // A function, because the port is known only once `beforeAll` has the server listening.
  const port = () => (server.address() as net.AddressInfo).port;

  it('fetch and http to an address of 127.0.0.0/8, and a lookup of localhost', async () => {
    expect(await (await fetch(`http://127.0.0.74:${port()}/`)).text()).toBe('ok');
    // `resume()` discards the body so that the response can end, and returns the response itself,
    // from which the status is read.
    const status = await new Promise((resolve, reject) =>
      http
        .get(`http://127.0.0.74:${port()}/`, (res) => resolve(res.resume().statusCode))
        .on('error', reject),
    );
    expect(status).toBe(200);
    expect((await dns.promises.lookup('127.0.0.74')).address).toBe('127.0.0.74');
    // Machines differ in whether localhost gives an IPv4 or an IPv6 address first, so the pattern
    // takes either.
    await expect(dns.promises.lookup('localhost')).resolves.toEqual(
      expect.objectContaining({ address: expect.stringMatching(/^(127\.|::1$)/) }),
    );
    expect(takeNetworkViolations()).toEqual([]);
  });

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
