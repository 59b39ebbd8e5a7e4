/**
 * What the robustness tests of the screens share: the order-server simulator on the test file's
 * own loopback address, the real server layer reaching it over HTTP, the signed-in demo waiter,
 * a guard that turns a render crash or a logged error into a failure, and the faults the
 * simulator can produce, named as the tables of expected outcomes use them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { type Fault, type OrderServer, startOrderServer } from '../../order-server/server';
import type { AuthContextValue, CurrentUser } from '../auth/AuthContext';
import { STORAGE_KEY_IP } from '../storage/storageKeys';
import { exchangesInFlight, installHttpFetch } from './httpFetch';

/** Nothing ever listens here: a call cannot connect. */
export const NO_SERVER = '127.0.0.139';

/** The demo waiter "garcom" of the simulator's seed, as the sign-in reply gives him. */
export const WAITER: CurrentUser = {
  codUser: 7,
  company: 1,
  nameSeller: 'João Silva',
  codSeller: 3,
};
export const AUTH: AuthContextValue = {
  user: WAITER,
  signed: true,
  loading: false,
  signIn: async () => WAITER,
  signOut: async () => {},
};

export interface Rig {
  sim: OrderServer;
  /** Render crashes caught by {@link CrashGuard} and every console.error / console.warn. */
  problems: string[];
}

/**
 * Starts the simulator on `host` (with `simOptions`, e.g. a smaller restaurant) for the whole
 * test file, points the phone's store at it, puts a real HTTP client under `fetch`, and
 * collects problems. Each test starts from the seed.
 */
export function setUpRig(
  host: string,
  simOptions: Omit<Parameters<typeof startOrderServer>[0] & object, 'host' | 'port'> = {},
): Rig {
  const rig = { problems: [] as string[] } as Rig;
  let undoFetch: () => void = () => {};
  beforeAll(async () => {
    undoFetch = installHttpFetch();
    rig.sim = await startOrderServer({ ...simOptions, host, port: 221, log: false });
  });
  afterAll(async () => {
    undoFetch();
    await rig.sim.close();
  });
  beforeEach(async () => {
    rig.sim.reset();
    rig.problems.length = 0;
    await AsyncStorage.setItem(STORAGE_KEY_IP, host);
    for (const level of ['error', 'warn'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // A real reply may land between two checks of a test, outside act(): that warning
        // speaks of the test's timing, not of the screen.
        if (String(args[0]).includes('not wrapped in act(')) return;
        rig.problems.push(`console.${level}: ${args.map(String).join(' ').slice(0, 500)}`);
      });
    }
    crashes = rig.problems;
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });
  return rig;
}

let crashes: string[] = [];

/** Turns a crash while drawing into a visible text and a recorded problem. */
export class CrashGuard extends Component<{ children: ReactNode }, { crashed: boolean }> {
  state = { crashed: false };

  static getDerivedStateFromError() {
    return { crashed: true };
  }

  componentDidCatch(error: unknown) {
    crashes.push(`render crash: ${String(error)}`);
  }

  render() {
    return this.state.crashed ? <Text>A tela quebrou</Text> : this.props.children;
  }
}

/**
 * Runs `assertion` until it passes, letting the screen take its replies between tries; throws
 * its last error after `timeout`. Real HTTP on loopback answers within milliseconds, so the
 * screen gets a turn at every tick rather than every 50 ms.
 */
export async function until(assertion: () => void, timeout = 4000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      assertion();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Checks that `assertion` holds now and still holds after the screen has had `ticks` turns to
 * take replies under way: for outcomes that look like the state before the reply.
 */
export async function stays(assertion: () => void, ticks = 20): Promise<void> {
  for (let i = 0; i < ticks; i += 1) {
    assertion();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  assertion();
}

/**
 * Lets every exchange still under way end and its outcome land on the screen, so that a reply
 * arriving after a test's last check is still seen by the problem guard (and not by the next
 * test).
 */
export async function settle(timeout = 5000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (exchangesInFlight() > 0 && Date.now() < deadline) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  for (let i = 0; i < 5; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** Whether a text is on screen now. */
export const shows = (text: string | RegExp): boolean => screen.queryByText(text) !== null;

/**
 * A finger lifted beside the card of the dialog on screen: on its dimmed area, which screen
 * readers skip, or, for a dialog that no outside touch closes (it has no such area), on the
 * overlay around the card.
 */
export function touchBesideDialog(): void {
  fireEvent(
    screen.queryByTestId('message-dialog-backdrop', { includeHiddenElements: true }) ??
      screen.getByTestId('message-dialog-card').parent!,
    'responderRelease',
  );
}

/**
 * A fault of the simulator, or no server at all (the stored address leads nowhere), for one
 * server method.
 */
export type FaultSwitch = { noServer: true } | { method: string; fault: Fault };

export async function switchOn(rig: Rig, which: FaultSwitch): Promise<void> {
  if ('noServer' in which) await AsyncStorage.setItem(STORAGE_KEY_IP, NO_SERVER);
  else rig.sim.setFault(which.method, which.fault);
}

/** Rewrites the JSON of a reply (its comma before "]" mended first). */
export function editReply(
  change: (reply: Record<string, unknown>) => void,
): (text: string) => string {
  return (text) => {
    const reply = JSON.parse(text.replace(/,\s*\]/, ']')) as Record<string, unknown>;
    change(reply);
    return JSON.stringify(reply);
  };
}

/** The simulator's faults that every screen meets, for one server method. */
export function commonFaults(method: string) {
  return {
    noServer: { noServer: true } as FaultSwitch,
    status500: { method, fault: { status: 500 } } as FaultSwitch,
    status500Error: {
      method,
      fault: { status: 500, body: '{"error":"true","msg":"Falha interna do servidor."}' },
    } as FaultSwitch,
    html: { method, fault: { html: true } } as FaultSwitch,
    empty: { method, fault: { empty: true } } as FaultSwitch,
    missing: { method, fault: { missingMember: true } } as FaultSwitch,
    slow: { method, fault: { delayMs: 300 } } as FaultSwitch,
    slowBody: { method, fault: { slowBodyMs: 300 } } as FaultSwitch,
    drop: { method, fault: { drop: true } } as FaultSwitch,
    transform: (change: (reply: Record<string, unknown>) => void): FaultSwitch => ({
      method,
      fault: { transform: editReply(change) },
    }),
  };
}

/**
 * A fault table written as (fault, its switch, the outcome the waiter sees), turned so that a
 * test's title names the fault and the outcome.
 */
export function faultTable<O extends string>(
  rows: [name: string, fault: FaultSwitch, outcome: O][],
): [string, O, FaultSwitch][] {
  return rows.map(([name, fault, outcome]) => [name, outcome, fault]);
}
