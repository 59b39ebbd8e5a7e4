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

/** Records a blocked attempt; the error names what was tried. */
function violation(what: string): NetworkGuardError {
  const message = `Network guard: ${what}. Tests stay on loopback (127.0.0.0/8, ::1) and ask no DNS server.`;
  state().violations.push(message);
  return new NetworkGuardError(message);
}

/** Records and throws: the message names what was tried. */
export function reportNetworkViolation(what: string): never {
  throw violation(what);
}

/** The attempts blocked since the last call, emptied. */
export function takeNetworkViolations(): string[] {
  return state().violations.splice(0);
}

interface ConnectOptions {
  host?: unknown;
  port?: unknown;
  path?: unknown;
  lookup?: unknown;
}

/**
 * Where a `net.Socket#connect(...)` call is headed, read the way Node reads it: an options
 * object goes to a local socket file when its `path` is not empty, a lone text that is not a
 * number (Node's test: `Number(text) >= 0`, so "0x10" and " 221" are ports) is a path, and any
 * other form is a port with an optional host; a missing or empty host is `localhost`.
 */
function connectTarget(list: unknown[]): { host?: unknown; port?: unknown; path?: string } {
  const first = list[0];
  if (first && typeof first === 'object') {
    const options = first as ConnectOptions;
    if (options.path) return { path: String(options.path) };
    return { host: options.host || 'localhost', port: options.port };
  }
  if (typeof first === 'string' && !(Number(first) >= 0)) return { path: first };
  return { host: typeof list[1] === 'string' && list[1] ? list[1] : 'localhost', port: first };
}

type LookupCallback = (error: Error | null, address?: unknown, family?: number) => void;
type Lookup = (hostname: string, options: object, callback: LookupCallback) => void;

/**
 * A connection's own `lookup` (an option of net, http and their agents) decides where a name
 * such as `localhost` really goes: its answer is checked as an address would be.
 */
function checkedLookup(lookup: Lookup, port: unknown): Lookup {
  return (hostname, options, callback) =>
    lookup(hostname, options, (error, address, family) => {
      if (!error) {
        const answers = Array.isArray(address)
          ? address.map((a: { address?: unknown }) => a.address)
          : [address];
        const outside = answers.find((a) => typeof a !== 'string' || !allowedHost(a));
        if (outside !== undefined) {
          const shown = net.isIPv6(String(outside)) ? `[${String(outside)}]` : String(outside);
          callback(
            violation(
              `connection to ${shown}:${String(port)} refused (the lookup of ${JSON.stringify(hostname)} answered it)`,
            ),
          );
          return;
        }
      }
      callback(error, address, family);
    });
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
    // net.connect hands Socket#connect its arguments already normalised, as one array.
    const list = Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
    const { host, port, path } = connectTarget(list);
    if (path !== undefined) return;
    if (typeof host !== 'string' || !allowedHost(host)) {
      const shown = typeof host === 'string' && net.isIPv6(host) ? `[${host}]` : String(host);
      reportNetworkViolation(
        `connection to ${shown}:${String(port)} refused` +
          (typeof host === 'string' && !net.isIP(host)
            ? ' (a name other than localhost would ask a DNS server)'
            : ''),
      );
    }
    const options = list[0] as ConnectOptions;
    if (!net.isIP(host) && typeof options?.lookup === 'function') {
      list[0] = { ...options, lookup: checkedLookup(options.lookup as Lookup, port) };
    }
  });
  const udp = (address: unknown, port: unknown, via: string) => {
    // No address is Node's own default, loopback.
    if (address === undefined || address === null || typeof address === 'function') return;
    if (typeof address !== 'string' || !allowedHost(address))
      reportNetworkViolation(`UDP ${via} to ${String(address)}:${String(port)} refused`);
  };
  wrap(dgram.Socket.prototype, 'connect', (args) => udp(args[1], args[0], 'connect'));
  wrap(dgram.Socket.prototype, 'send', (args) => {
    // send(msg, offset, length, port, address, cb) or send(msg, port, address, cb), told apart
    // as Node tells them apart; a connected socket's send takes no address (Node refuses one).
    const [, offset, length, port, address] = args;
    const long = Boolean(address) || (Boolean(port) && typeof port !== 'function');
    if (long) udp(address, port, 'send');
    else udp(length, offset, 'send');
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
