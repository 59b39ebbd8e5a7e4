/**
 * What the stop tests of `npm run demo` and `npm run order-server` look at once a job was told to
 * stop: whether any of its processes still runs, and whether a port still answers.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';

import { parseProcStat } from './launchers';

/**
 * Whether any process of the job led by `pgid` still runs. A process that has ended but that
 * its new parent (init, once npm is gone) has not reaped yet runs no more: it holds no port.
 */
export function jobAlive(pgid: number): boolean {
  if (!existsSync('/proc/self/stat')) {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  }
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .some((pid) => {
      try {
        const info = parseProcStat(readFileSync(`/proc/${pid}/stat`, 'utf8'));
        return info !== null && info.pgid === pgid && info.state !== 'Z';
      } catch {
        return false; // ended while the list was read
      }
    });
}

/** Whether something accepts a connection on `host`:`port`. */
export function listens(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
