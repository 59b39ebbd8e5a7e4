/**
 * The processes a long-running script was started through, and a watch that tells when one of
 * them is gone.
 *
 * `npm run demo` runs the demo through npm, a shell and tsx. A signal sent to npm alone
 * (`kill <pid of npm>`, or SIGINT or SIGHUP to it) ends npm and its shell without passing it on,
 * and the demo would keep running, orphaned, holding its ports. So the demo watches every
 * process above it up to the one that leads its process group (npm, when a terminal started it)
 * and stops as soon as one of them has ended.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ProcessInfo {
  /** One letter: "R" running, "S" sleeping, "Z" ended but not yet reaped by its parent... */
  state: string;
  ppid: number;
  pgid: number;
}

/**
 * State, parent and process group from the text of /proc/<pid>/stat:
 * "pid (name) state ppid pgrp ...", where the name may itself hold spaces and parentheses.
 */
export function parseProcStat(stat: string): ProcessInfo | null {
  const fields = stat
    .slice(stat.lastIndexOf(')') + 1)
    .trim()
    .split(/\s+/);
  const state = fields[0] ?? '';
  const ppid = Number(fields[1]);
  const pgid = Number(fields[2]);
  return state !== '' && Number.isInteger(ppid) && Number.isInteger(pgid)
    ? { state, ppid, pgid }
    : null;
}

function processInfo(pid: number): ProcessInfo | null {
  try {
    return parseProcStat(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    // No /proc (macOS): ask ps.
  }
  try {
    const [ppid, pgid] = execFileSync('ps', ['-o', 'ppid=,pgid=', '-p', String(pid)], {
      encoding: 'utf8',
    })
      .trim()
      .split(/\s+/)
      .map(Number);
    return Number.isInteger(ppid) && Number.isInteger(pgid)
      ? { state: '?', ppid: ppid!, pgid: pgid! }
      : null;
  } catch {
    return null;
  }
}

/** This process's ancestors, nearest first, up to the leader of its process group. */
export function launcherPids(): number[] {
  const pids: number[] = [];
  let pid = process.ppid;
  while (pid > 1 && pids.length < 32) {
    pids.push(pid);
    const info = processInfo(pid);
    if (info === null || info.pgid === pid) break;
    pid = info.ppid;
  }
  return pids;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once, as soon as one of `pids` has ended or this process has been handed to
 * another parent. Checks every `everyMs`; the watch never keeps the process alive by itself.
 */
export function watchLaunchers(pids: number[], onGone: () => void, everyMs = 250): () => void {
  const parent = process.ppid;
  const timer = setInterval(() => {
    if (process.ppid !== parent || !pids.every(isAlive)) {
      clearInterval(timer);
      onGone();
    }
  }, everyMs);
  timer.unref();
  return () => clearInterval(timer);
}
