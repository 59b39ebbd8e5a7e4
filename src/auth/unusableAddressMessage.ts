import { type HostProblem, hostProblems } from '../services/protocol';

const EXAMPLE = 'Digite só o IP do servidor de pedidos, por exemplo 192.168.0.10.';

/** Beyond these the message would be a list nobody reads. */
const MAX_NAMED = 3;

const quoted = (characters: string[]) => characters.map((c) => `"${c}"`);

/** "a", "a e b", "a, b e c". */
function list(items: string[]): string {
  return items.length <= 1
    ? (items[0] ?? '')
    : `${items.slice(0, -1).join(', ')} e ${items[items.length - 1]}`;
}

/** Where the blanks stand, so that the waiter can find one that cannot be seen. */
function spaceWhere(address: string): string {
  const inner = address.replace(/^ +| +$/g, '');
  if (inner === '') return 'só espaços';
  const places: string[] = [];
  if (address.startsWith(' ')) places.push('no começo');
  if (inner.includes(' ')) places.push('no meio');
  if (address.endsWith(' ')) places.push('no fim');
  return `espaço ${list(places)}`;
}

function wordsFor(problem: HostProblem, address: string): string {
  switch (problem.kind) {
    case 'empty':
      return '';
    case 'scheme':
      return '"http://" ou parecido no começo';
    case 'space':
      return spaceWhere(address);
    case 'invisible':
      return 'um caractere invisível';
    case 'port':
      // Named as typed (":221"): the app always calls port 221 on its own.
      return `uma porta ("${/:\d*/.exec(address)?.[0] ?? ':'}")`;
    case 'slash':
      return `uma barra (${list(quoted(problem.characters))})`;
    case 'at':
      return 'um "@"';
    case 'comma':
      return 'vírgula no lugar de ponto';
    case 'other':
      return problem.characters.length === 1
        ? `o caractere ${quoted(problem.characters)[0]}`
        : problem.characters.length <= MAX_NAMED
          ? `os caracteres ${list(quoted(problem.characters))}`
          : `os caracteres ${quoted(problem.characters.slice(0, MAX_NAMED)).join(', ')} e outros`;
  }
}

/**
 * What the sign-in tells the waiter about an address the app would never send a request to,
 * naming what is wrong with it; null for an address that names a host.
 */
export function unusableAddressMessage(address: string): string | null {
  const problems = hostProblems(address);
  if (problems.length === 0) return null;
  if (problems[0]?.kind === 'empty') return `O endereço IP está vazio. ${EXAMPLE}`;
  return `O endereço IP tem ${list(problems.map((p) => wordsFor(p, address)))}. ${EXAMPLE}`;
}
