/**
 * One step of a script that runs other programs (`npm test`, `npm run test:e2e`): the program runs
 * on this terminal, and a signal sent to this process alone (SIGTERM from `kill`, SIGINT,
 * SIGHUP) is passed on to it, so that no jest or server is left running when the script is
 * stopped. Resolves with its exit code, or 128 + the signal's number when a signal ended it.
 */
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export function runStep(command: string, args: string[], cwd: string): Promise<number> {
  const child = spawn(command, args, { cwd, stdio: 'inherit' });
  const pass = (signal: NodeJS.Signals) => child.kill(signal);
  for (const signal of SIGNALS) process.on(signal, pass);
  return new Promise((resolve) => {
    const done = (code: number) => {
      for (const signal of SIGNALS) process.off(signal, pass);
      resolve(code);
    };
    child.once('error', (error) => {
      console.error(`${command}: ${error.message}`);
      done(127);
    });
    child.once('exit', (code, signal) =>
      done(code ?? 128 + (signal ? constants.signals[signal] : 0)),
    );
  });
}
