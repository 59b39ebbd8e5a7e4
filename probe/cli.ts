/**
 * The installer's probe from the command line:
 *
 *   npm run probe -- <endereço> [--user U] [--company C] [--save-seed arquivo.json] [--json]
 *
 * Only reads: it never opens a sale, saves an item, prints or moves items.
 */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { ReadStream } from 'node:tty';

import { LOGIN_TIMEOUT_MS } from '../src/services/protocol';
import type { Scalar } from '../src/services/types';
import { formatAmountShort, groupDigits } from '../src/utils/format';
import {
  probeServer,
  type ProbeNetwork,
  type ProbeResult,
  type StepReport,
  type StepStatus,
} from './probeServer';
import { maskDeep, maskSecret } from './maskSecret';
import { PromptCancelled, readPassword } from './readPassword';
import { seedFromProbe, seedText } from './seedFromProbe';

/** Where a script puts the password; never on the command line. */
export const PASSWORD_VARIABLE = 'PROBE_PASSWORD';

export const USAGE = `Uso: npm run probe -- <endereço> [opções]

Diagnostica o servidor de pedidos de um restaurante do jeito que o app o vê: confere o
endereço, abre a conexão na porta 221, chama os métodos de leitura (mesas, sabores,
produtos) e, com --user, o login; diz em cada passo o que o garçom veria.

Só leitura: o diagnóstico nunca abre venda, grava item, imprime nem troca mesa.

  <endereço>             o endereço como o garçom o digita no app (ex.: 192.168.0.10)
  --user <usuário>       faz o login com este usuário; a senha é pedida sem aparecer na
                         tela, ou lida da variável ${PASSWORD_VARIABLE} (para scripts).
                         A senha nunca vai na linha de comando, nem é mostrada ou gravada.
  --company <código>     empresa dos produtos, sem login (ou para ler outra empresa):
                         com --user também, vale --company, não a empresa do login.
                         Um número sem zeros à esquerda (12) vai como número JSON; o
                         resto ("007", "A1") vai como texto
  --save-seed <arquivo>  grava as mesas, produtos e sabores lidos como dados do simulador
                         (nunca garçom nem senha); depois:
                         npm run order-server -- --seed <arquivo>
  --json                 imprime o relatório inteiro em JSON (o andamento vai para stderr)
  --timeout <segundos>   prazo de cada chamada, de 0,1 a 600 ("0,5" ou "0.5" é meio
                         segundo; padrão ${LOGIN_TIMEOUT_MS / 1000}, o mesmo do login do app)
  --repeat <n>           chamadas de cada lista para a mediana do tempo, inteiro de 1 a 20
                         (padrão 3)
  -h, --help             esta ajuda

Cada opção com valor aceita as duas formas: --company 12 ou --company=12.

Código de saída: 0 o app vai funcionar; 1 algo impede o app (ou o arquivo de --save-seed
não foi gravado, ou um erro inesperado); 2 uso errado; 3 o app funciona, com ressalvas
(registros estranhos, lista vazia, login sem um código, produtos não verificados);
130 cancelado com Ctrl-C no pedido de senha.`;

/** The line after a usage error. */
export const HELP_HINT = 'Para ver as opções: npm run probe -- --help';

export interface CliIo {
  /** Standard output, text as it goes. */
  out: (text: string) => void;
  /** Standard error. */
  err: (text: string) => void;
  env: Record<string, string | undefined>;
  /** The terminal to ask the password on, when there is one. */
  stdin?: ReadStream;
  /** A "waiting" line may be drawn and erased on standard error. */
  errIsTerminal?: boolean;
  now?: () => Date;
  /** The connection step's resolver and socket, for tests; the machine's own when absent. */
  network?: Partial<ProbeNetwork>;
}

class UsageError extends Error {}

interface Flags {
  address: string;
  user?: string;
  company?: Scalar;
  saveSeed?: string;
  json: boolean;
  timeoutMs: number;
  repeat: number;
}

function parseArgs(argv: string[]): Flags | 'help' {
  const positional: string[] = [];
  const values: Record<string, string> = {};
  let json = false;
  const takes = new Set(['user', 'company', 'save-seed', 'timeout', 'repeat']);
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '-h' || arg === '--help') return 'help';
    if (!arg.startsWith('--') || arg === '--') {
      if (arg !== '--') positional.push(arg);
      continue;
    }
    // Only the option's name is ever repeated back: its value could be a secret.
    const [name = '', inline] = arg.slice(2).split(/=(.*)/s, 2);
    if (/^(password|senha|pass|pwd)$/i.test(name)) {
      throw new UsageError(
        `A senha nunca vai na linha de comando (ela ficaria visível na lista de processos e no histórico). Use o pedido de senha ou a variável ${PASSWORD_VARIABLE}.`,
      );
    }
    if (name === 'json') {
      // "--json=false" would read as JSON off: it is refused rather than taken either way.
      if (inline !== undefined) throw new UsageError('--json não leva valor: escreva só --json');
      json = true;
      continue;
    }
    if (!takes.has(name)) throw new UsageError(`Opção desconhecida: --${name}`);
    // "--user --json" lacks the user: the next option is not taken for a value.
    const value = inline ?? (argv[i + 1]?.startsWith('--') ? undefined : argv[++i]);
    if (value === undefined) throw new UsageError(`Falta o valor de --${name}`);
    values[name] = value;
  }
  if (positional.length !== 1) {
    throw new UsageError(
      positional.length ? 'Informe um endereço só.' : 'Informe o endereço do servidor.',
    );
  }
  const number = (name: string, fallback: number, min: number, max: number, whole = false) => {
    const text = values[name];
    if (text === undefined) return fallback;
    const n = Number(text.replace(',', '.'));
    if (!(whole ? /^\d+$/ : /^\d+([.,]\d+)?$/).test(text) || n < min || n > max) {
      throw new UsageError(
        `--${name} deve ser um número${whole ? ' inteiro' : ''} de ${formatAmountShort(min)} a ${formatAmountShort(max)}, não "${text}"`,
      );
    }
    return n;
  };
  const company = values.company;
  return {
    address: positional[0]!,
    user: values.user,
    // The sample server's sign-in sends numeric codes as numbers; "007" keeps its zeros as text.
    company:
      company === undefined
        ? undefined
        : /^\d+$/.test(company) && String(Number(company)) === company
          ? Number(company)
          : company,
    saveSeed: values['save-seed'],
    json,
    timeoutMs: number('timeout', LOGIN_TIMEOUT_MS / 1000, 0.1, 600) * 1000,
    repeat: number('repeat', 3, 1, 20, true),
  };
}

const STATUS_WORDS: Record<StepStatus, string> = {
  ok: 'ok',
  warning: 'ATENÇÃO',
  failed: 'FALHA',
  skipped: 'não verificado',
};

function stepLines(step: StepReport, index: number, total: number): string[] {
  const lines = [
    `[${index}/${total}] ${step.title}: ${STATUS_WORDS[step.status]} — ${step.summary}`,
  ];
  for (const detail of step.details) lines.push(`      ${detail}`);
  if (step.problem && step.status !== 'ok') lines.push(`      → ${step.problem}`);
  return lines;
}

/** The verdict in the installer's words, and the exit code that goes with it. */
export function verdictOf(steps: StepReport[]): {
  exitCode: 0 | 1 | 3;
  verdict: string;
  problems: string[];
} {
  const problems = steps
    .filter((s) => s.status !== 'ok' && s.problem)
    .map((s) => `${s.title}: ${s.problem}`);
  const failed = steps.find((s) => s.status === 'failed');
  if (failed) {
    const headline =
      failed.id === 'address'
        ? 'O app recusaria este endereço.'
        : failed.id === 'connection'
          ? 'O app não consegue falar com o servidor de pedidos.'
          : failed.id === 'login'
            ? 'O servidor responde, mas o login não passa.'
            : 'O servidor responde, mas o app não vai funcionar por completo.';
    return { exitCode: 1, verdict: headline, problems };
  }
  if (steps.some((s) => s.status !== 'ok')) {
    return {
      exitCode: 3,
      verdict: 'O servidor responde; o app vai funcionar, com ressalvas.',
      problems,
    };
  }
  return { exitCode: 0, verdict: 'O servidor responde; o app vai funcionar.', problems };
}

async function passwordFor(user: string, io: CliIo): Promise<string> {
  const fromEnv = io.env[PASSWORD_VARIABLE];
  let password: string;
  if (fromEnv !== undefined) password = fromEnv;
  else if (io.stdin?.isTTY) {
    password = await readPassword(
      `Senha de ${JSON.stringify(user)} (não aparece ao digitar): `,
      io.stdin,
      process.stderr,
    );
  } else {
    throw new UsageError(
      `Sem terminal para pedir a senha de ${JSON.stringify(user)}: defina a variável ${PASSWORD_VARIABLE}.`,
    );
  }
  // The app does not sign in without a password either.
  if (password === '') throw new UsageError('A senha está vazia; o app não entra sem senha.');
  return password;
}

function plural(n: number, one: string, many: string): string {
  return `${groupDigits(String(n))} ${n === 1 ? one : many}`;
}

function saveSeed(
  file: string,
  result: ProbeResult,
  address: string,
  now: Date,
  secret: string | undefined,
): { lines: string[]; report: Record<string, unknown>; failed: boolean } {
  if (!result.lists.tables && !result.lists.flavors && !result.lists.products) {
    const line = `Nada foi lido do servidor: o arquivo ${file} não foi gravado.`;
    return { lines: [line], report: { file, written: false }, failed: true };
  }
  const { seed, notes } = seedFromProbe(result, address, now);
  const text = maskSecret(seedText(maskDeep(seed, secret)), secret);
  try {
    // A server that echoes the password puts it in no file; if masking it broke the file, none.
    JSON.parse(text);
  } catch {
    const line = `O arquivo ${file} não foi gravado: os dados lidos trazem a senha.`;
    return { lines: [line], report: { file, written: false }, failed: true };
  }
  try {
    // "wx": an existing file (the simulator's own seed.json, say) is never overwritten.
    writeFileSync(path.resolve(file), text, { flag: 'wx' });
  } catch (error) {
    const line = `Não foi possível gravar ${file}: ${(error as Error).message}`;
    return { lines: [line], report: { file, written: false }, failed: true };
  }
  const counts = [
    plural(seed.tables.length, 'mesa', 'mesas'),
    plural(seed.products.length, 'produto', 'produtos'),
    plural(seed.flavors.length, 'sabor', 'sabores'),
  ].join(', ');
  const lines = [
    `Dados do simulador gravados em ${file}: ${counts} (sem garçons nem senhas).`,
    `  Para servi-los: npm run order-server -- --seed ${file}`,
  ];
  if (!result.lists.products)
    lines.push('  Os produtos não foram lidos: o arquivo vai sem produtos.');
  for (const note of notes) lines.push(`  ${note}`);
  return {
    lines,
    report: {
      file,
      written: true,
      tables: seed.tables.length,
      products: seed.products.length,
      flavors: seed.flavors.length,
      notes,
    },
    failed: false,
  };
}

/** Runs the probe for these arguments; resolves with the exit code. */
export async function runProbeCli(argv: string[], cliIo: CliIo): Promise<number> {
  let flags: Flags | 'help';
  let password: string | undefined;
  // Every line out of the probe goes through the mask, once there is a password to hide.
  let secret: string | undefined;
  const io: CliIo = {
    ...cliIo,
    out: (text) => cliIo.out(maskSecret(text, secret)),
    err: (text) => cliIo.err(maskSecret(text, secret)),
  };
  try {
    flags = parseArgs(argv);
    if (flags === 'help') {
      io.out(USAGE + '\n');
      return 0;
    }
    if (flags.saveSeed !== undefined && existsSync(path.resolve(flags.saveSeed))) {
      throw new UsageError(
        `O arquivo ${flags.saveSeed} já existe; escolha outro nome (o diagnóstico não sobrescreve arquivos).`,
      );
    }
    if (flags.user !== undefined) {
      if (flags.user === '')
        throw new UsageError('O usuário está vazio; o app não entra sem usuário.');
      password = await passwordFor(flags.user, io);
      secret = password;
    }
  } catch (error) {
    if (error instanceof PromptCancelled) {
      io.err('Cancelado.\n');
      return 130;
    }
    if (!(error instanceof UsageError)) throw error;
    // What was wrong, and where the usage is: the whole usage again would bury the one line.
    io.err(`${error.message}\n${HELP_HINT}\n`);
    return 2;
  }

  const { address, json } = flags;
  // In --json the standard output is the report alone; the progress goes to standard error.
  const progress = json ? io.err : io.out;
  const total = flags.user !== undefined ? 6 : 5;
  let index = 0;
  let waiting = false;
  progress(
    `Diagnóstico do servidor de pedidos em ${JSON.stringify(address)}, como o app o vê.\n` +
      'Só leitura: o diagnóstico nunca abre venda, grava item, imprime nem troca mesa.\n\n',
  );
  const result = await probeServer(
    {
      address,
      user: flags.user,
      password,
      company: flags.company,
      timeoutMs: flags.timeoutMs,
      repeat: flags.repeat,
      network: io.network,
    },
    {
      onStart: (_id, title) => {
        if (!io.errIsTerminal) return;
        io.err(`[${index + 1}/${total}] ${title}: aguardando…`);
        waiting = true;
      },
      onStep: (step) => {
        if (waiting) io.err('\r\u001b[K');
        waiting = false;
        index += 1;
        progress(stepLines(step, index, total).join('\n') + '\n');
      },
    },
  );
  password = undefined;

  const { exitCode, verdict, problems } = verdictOf(result.steps);
  let seed: ReturnType<typeof saveSeed> | undefined;
  if (flags.saveSeed !== undefined) {
    seed = saveSeed(flags.saveSeed, result, address, (io.now ?? (() => new Date()))(), secret);
    progress('\n' + seed.lines.join('\n') + '\n');
  }
  // The file was asked for: without it the run did not do its job, reservations or not.
  const code = seed?.failed ? 1 : exitCode;
  if (seed?.failed) problems.push(`Arquivo --save-seed: ${seed.lines[0]}`);
  const verdictText =
    `\nVeredito: ${verdict}\n` +
    problems.map((p) => `  - ${p}\n`).join('') +
    `Código de saída: ${code}\n`;
  if (json) {
    io.err(verdictText);
    const report = {
      address,
      readOnly: true,
      exitCode: code,
      verdict,
      problems,
      steps: result.steps,
      ...(seed ? { seed: seed.report } : {}),
    };
    io.out(JSON.stringify(maskDeep(report, secret), null, 2) + '\n');
  } else {
    io.out(verdictText);
  }
  return code;
}

if (require.main === module) {
  const env = { ...process.env };
  // Whatever this process starts later does not inherit the password.
  delete process.env[PASSWORD_VARIABLE];
  const unexpected = (error: unknown) => {
    process.stderr.write(`Erro inesperado do diagnóstico: ${(error as Error).message}\n`);
    process.exitCode = 1;
  };
  // A report that cannot be written (a full disk, a closed pipe) ends the run with a word,
  // not with Node's stack trace.
  process.stdout.on('error', (error) => {
    unexpected(error);
    process.exit();
  });
  runProbeCli(process.argv.slice(2), {
    out: (text) => process.stdout.write(text),
    err: (text) => process.stderr.write(text),
    env,
    stdin: process.stdin.isTTY ? (process.stdin as ReadStream) : undefined,
    errIsTerminal: process.stderr.isTTY,
  }).then((code) => {
    process.exitCode = code;
  }, unexpected);
}
