/**
 * Fault modes of the development order server. A test (or the demo, through
 * POST /__sim/fault) switches a fault on for one server method, or for all
 * with "*", and the next replies of that method misbehave as described.
 */

export interface Fault {
  /** Wait this long before answering (before the state changes, too). */
  delayMs?: number;
  /** Answer with this HTTP status (the body stays the real reply unless replaced below). */
  status?: number;
  /** Send this raw text instead of the real reply. */
  body?: string;
  /** Send an HTML error page (status 500 unless `status` says otherwise). */
  html?: boolean;
  /** Send an empty body. */
  empty?: boolean;
  /** Leave out the member the app reads: the list's outer object, or error / fkvenda / livre of an action. */
  missingMember?: boolean;
  /** Close the connection without any reply; the work is not done. */
  drop?: boolean;
  /**
   * Do the work (the item is saved, the sale opened), then close the connection without any
   * reply: the Wi-Fi lost between the server's work and its answer.
   */
  dropAfterWork?: boolean;
  /**
   * Do the work, then send the status, the headers and the first half of the body, and close
   * the connection: the reply broken off on its way.
   */
  cutAfterWork?: boolean;
  /** Send status and headers at once and the body this many ms later. */
  slowBodyMs?: number;
  /** Rewrite the reply text just before it goes out (for fuzzing). */
  transform?: (text: string) => string;
  /** Apply to this many requests, then switch off; forever when absent. */
  times?: number;
  /** Let this many requests of the method through untouched first ("the second listing fails"). */
  skip?: number;
}

/** A fault that replaces the reply means the server never did the work: the state stays as it was. */
export function replacesReply(fault: Fault | undefined): boolean {
  return (
    !!fault &&
    (fault.drop === true || fault.body !== undefined || fault.html === true || fault.empty === true)
  );
}

export const ALL_METHODS = '*';

interface ActiveFault {
  fault: Fault;
  left: number;
  skip: number;
}

export class FaultBoard {
  readonly #active = new Map<string, ActiveFault>();

  set(serverMethod: string, fault: Fault): void {
    this.#active.set(serverMethod, {
      fault,
      left: fault.times ?? Number.POSITIVE_INFINITY,
      skip: fault.skip ?? 0,
    });
  }

  /** Switches off the fault of one method, or every fault. */
  clear(serverMethod?: string): void {
    if (serverMethod === undefined) this.#active.clear();
    else this.#active.delete(serverMethod);
  }

  /** The fault for this request, if any: the method's own before the one for all methods. Counts one use. */
  take(serverMethod: string): Fault | undefined {
    for (const key of [serverMethod, ALL_METHODS]) {
      const active = this.#active.get(key);
      if (!active) continue;
      if (active.skip > 0) {
        active.skip -= 1;
        return undefined;
      }
      active.left -= 1;
      if (active.left <= 0) this.#active.delete(key);
      return active.fault;
    }
    return undefined;
  }

  /** What is switched on, for GET /__sim/state. */
  describe(): Record<string, Omit<Fault, 'transform'> & { transform?: true }> {
    const out: Record<string, Omit<Fault, 'transform'> & { transform?: true }> = {};
    for (const [method, { fault, left, skip }] of this.#active) {
      const { transform, skip: _skip, ...rest } = fault;
      out[method] = {
        ...rest,
        ...(transform ? { transform: true as const } : {}),
        ...(Number.isFinite(left) ? { times: left } : {}),
        ...(skip > 0 ? { skip } : {}),
      };
    }
    return out;
  }
}

/** Reads a fault sent as JSON to POST /__sim/fault; throws an Error naming a bad field. */
export function faultFromJson(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('"fault" deve ser um objeto');
  const input = value as Record<string, unknown>;
  const fault: Fault = {};
  const count = (
    key: 'delayMs' | 'status' | 'slowBodyMs' | 'times' | 'skip',
    min: number,
    max: number,
  ) => {
    const v = input[key];
    if (v === undefined) return;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new Error(`"${key}" deve ser um inteiro entre ${min} e ${max}`);
    }
    fault[key] = v;
  };
  const flag = (
    key: 'html' | 'empty' | 'missingMember' | 'drop' | 'dropAfterWork' | 'cutAfterWork',
  ) => {
    const v = input[key];
    if (v === undefined) return;
    if (typeof v !== 'boolean') throw new Error(`"${key}" deve ser true ou false`);
    fault[key] = v;
  };
  count('delayMs', 0, 600_000);
  count('status', 100, 599);
  count('slowBodyMs', 0, 600_000);
  count('times', 1, 1_000_000);
  count('skip', 0, 1_000_000);
  flag('html');
  flag('empty');
  flag('missingMember');
  flag('drop');
  flag('dropAfterWork');
  flag('cutAfterWork');
  if (input.body !== undefined) {
    if (typeof input.body !== 'string') throw new Error('"body" deve ser um texto');
    fault.body = input.body;
  }
  return fault;
}

export function htmlErrorPage(status: number): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Erro ' +
    status +
    '</title></head><body><h1>Erro ' +
    status +
    '</h1><p>O servidor de pedidos encontrou um erro ao processar a requisição.</p></body></html>'
  );
}
