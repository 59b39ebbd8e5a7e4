/**
 * Keeps every test on this machine: once `guardNetwork()` has run, a connection to an address
 * outside loopback (127.0.0.0/8, ::1), or the resolution of any name but `localhost`, throws at
 * once with the address in its message, and is recorded so that the test fails even when the
 * code under test swallows the error (jest.network-guard.ts checks the record after each test).
 *
 * It watches the places every client ends up in: `net.Socket#connect` (net and tls connect,
 * http.request, Node's own fetch), UDP sockets, and the resolver functions of `node:dns` and
 * `node:dns/promises`. A connection to a local socket file (a path) is left alone.
 */
import dgram from 'node:dgram';
import dns from 'node:dns';
import net from 'node:net';
import { networkInterfaces } from 'node:os';

/** The error thrown for a blocked attempt. */
export class NetworkGuardError extends Error {
  readonly code = 'ERR_TEST_NETWORK_GUARD';
}

const GUARDED = Symbol.for('garcom-tavlo.networkGuard');

interface GuardState {
  installed: boolean;
  violations: string[];
  /** Addresses a test let through for a moment (see `allowUnroutable`). */
  allowed: Set<string>;
}

/**
 * Kept on Node's own `net`: jest loads this module anew for every test file, but the files of
 * one worker share Node's modules, so the guard is installed once per process.
 */
function state(): GuardState {
  const holder = net as unknown as Record<symbol, GuardState | undefined>;
  return (holder[GUARDED] ??= { installed: false, violations: [], allowed: new Set() });
}

/** Whether `address` is an IP address of loopback: 127.0.0.0/8, ::1, or 127.x mapped into IPv6. */
export function isLoopbackAddress(address: string): boolean {
  const bare = address.replace(/^\[(.*)\]$/, '$1');
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare)?.[1] ?? bare;
  if (net.isIPv4(v4)) return v4.startsWith('127.');
  return net.isIPv6(bare) && /^(0*:)*:?0*1$/.test(bare) && bare.includes(':');
}

/** A host a test may connect to: a loopback address, or the name `localhost`. */
function allowedHost(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host) || state().allowed.has(host);
}

/** Records and throws: the message names what was tried. */
export function reportNetworkViolation(what: string): never {
  const message = `Network guard: ${what}. Tests stay on loopback (127.0.0.0/8, ::1) and ask no DNS server.`;
  state().violations.push(message);
  throw new NetworkGuardError(message);
}

/** The attempts blocked since the last call, emptied. */
export function takeNetworkViolations(): string[] {
  return state().violations.splice(0);
}

/** Where a `net.Socket#connect(...)` call is headed: a host and port, or a local socket path. */
function connectTarget(args: unknown[]): { host?: string; port?: unknown; path?: string } {
  // net.connect hands Socket#connect its arguments already normalised, as one array.
  const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  const first = list[0];
  if (first && typeof first === 'object') {
    const options = first as { host?: unknown; port?: unknown; path?: unknown };
    if (typeof options.path === 'string') return { path: options.path };
    return {
      host: typeof options.host === 'string' && options.host ? options.host : 'localhost',
      port: options.port,
    };
  }
  if (typeof first === 'string' && !/^\d+$/.test(first)) return { path: first };
  return { host: typeof list[1] === 'string' && list[1] ? list[1] : 'localhost', port: first };
}

function checkLookup(name: unknown, via: string): void {
  if (typeof name !== 'string' || net.isIP(name) || name === 'localhost') return;
  if (state().allowed.has(name)) return;
  reportNetworkViolation(`${via}(${JSON.stringify(name)}) would ask a DNS server`);
}

function wrap<T extends object>(owner: T, key: keyof T, check: (args: unknown[]) => void): void {
  const original = owner[key] as unknown as (...args: unknown[]) => unknown;
  if (typeof original !== 'function') return;
  owner[key] = function (this: unknown, ...args: unknown[]) {
    check(args);
    return original.apply(this, args);
  } as unknown as T[keyof T];
}

const RESOLVERS = [
  'resolve',
  'resolve4',
  'resolve6',
  'resolveAny',
  'resolveCaa',
  'resolveCname',
  'resolveMx',
  'resolveNaptr',
  'resolveNs',
  'resolvePtr',
  'resolveSoa',
  'resolveSrv',
  'resolveTxt',
  'reverse',
] as const;

function guardResolver(owner: object, prefix: string): void {
  const o = owner as Record<string, unknown>;
  wrap(o, 'lookup', (args) => checkLookup(args[0], `${prefix}lookup`));
  wrap(o, 'lookupService', (args) => {
    if (typeof args[0] === 'string' && !isLoopbackAddress(args[0]))
      reportNetworkViolation(
        `${prefix}lookupService(${JSON.stringify(args[0])}) would ask a DNS server`,
      );
  });
  for (const name of RESOLVERS) {
    wrap(o, name, (args) =>
      reportNetworkViolation(`${prefix}${name}(${JSON.stringify(args[0])}) would ask a DNS server`),
    );
  }
}

/** Installs the guard in this process; calling it again changes nothing. */
export function guardNetwork(): void {
  if (state().installed) return;
  state().installed = true;

  wrap(net.Socket.prototype, 'connect', (args) => {
    const { host, port, path } = connectTarget(args);
    if (path !== undefined || host === undefined || allowedHost(host)) return;
    reportNetworkViolation(
      `connection to ${net.isIPv6(host) ? `[${host}]` : host}:${String(port)} refused` +
        (net.isIP(host) ? '' : ' (a name other than localhost would ask a DNS server)'),
    );
  });
  const udp = (address: unknown, port: unknown, via: string) => {
    if (typeof address === 'string' && !allowedHost(address))
      reportNetworkViolation(`UDP ${via} to ${address}:${String(port)} refused`);
  };
  wrap(dgram.Socket.prototype, 'connect', (args) => udp(args[1], args[0], 'connect'));
  wrap(dgram.Socket.prototype, 'send', (args) => {
    // send(msg, [offset, length,] port, address, cb): the address is the text after the port.
    const at = args.findIndex((a, i) => i > 0 && typeof a === 'string');
    if (at > 0) udp(args[at], args[at - 1], 'send');
  });

  guardResolver(dns, 'dns.');
  guardResolver(dns.Resolver.prototype, 'dns.Resolver#');
  guardResolver(dns.promises, 'dns.promises.');
  guardResolver(dns.promises.Resolver.prototype, 'dns.promises.Resolver#');
}

/** Whether this machine has no network interface but loopback (as in `unshare -n`). */
export function onlyLoopback(): boolean {
  return Object.values(networkInterfaces()).every((addresses) =>
    (addresses ?? []).every((a) => a.internal),
  );
}

/**
 * Lets `work` connect to `address`, and to nothing else outside loopback, on a machine with no
 * interface but loopback: there the kernel answers at once that no route leads there, and
 * nothing leaves. Anywhere else it refuses, before `work` starts.
 */
export async function allowUnroutable<T>(address: string, work: () => Promise<T>): Promise<T> {
  if (!onlyLoopback()) {
    throw new NetworkGuardError(
      `${address} may only be tried where no interface but loopback exists (unshare -n)`,
    );
  }
  state().allowed.add(address);
  try {
    return await work();
  } finally {
    state().allowed.delete(address);
  }
}
