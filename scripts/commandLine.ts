/**
 * The command line of the project's own scripts (`npm run demo`, `order-server`, `build:web`,
 * `screens`, `draw-images`, `test:repeat`, `test`, `test:e2e`, `bench`): one reading of the
 * arguments and one usage text per script, written from the same list of options.
 *
 * - `-h` or `--help` anywhere prints the usage on standard output and exits 0, before any work.
 * - An option that takes a value takes it either way: `--tables 50` or `--tables=50`. The next
 *   argument is never taken for a value when it is itself an option (`--seed --tables` is
 *   refused: the file is missing); a negative number is a value (`--tables -5`), for the script
 *   to judge.
 * - An unknown option, a value missing or given to a switch, or an operand the script does not
 *   take is refused with one line saying what was wrong, then the usage, on standard error, exit 2.
 * - After `--`, everything is an operand.
 *
 * Each script speaks its own language: the simulator and the demo Portuguese, like the app; the
 * developer's tools English, like their output.
 */

export type Language = 'pt' | 'en';

export interface CommandOption {
  /** The long name, without its dashes. */
  name: string;
  /** The placeholder of its value (`arquivo.json`, `ms`); a switch has none. */
  value?: string;
  /** One line on what it does. */
  about: string;
}

export interface Command {
  /** How the user runs it: `npm run demo`. */
  name: string;
  language: Language;
  /** What the operands stand for (`<test file>... <times>`); without it the script takes none. */
  operands?: string;
  /** The lines under the usage line: what it does. */
  summary: string[];
  options: CommandOption[];
  /** The lines after the options: environment variables, examples. */
  notes?: string[];
  /**
   * Hands every argument but `--help` to another program as an operand, options too (the
   * journeys' jest, which judges its own options).
   */
  passOn?: boolean;
}

export interface Parsed {
  /** The options given: a switch as true, the others with their value (the last one wins). */
  options: Record<string, string | true>;
  operands: string[];
}

export type Reading =
  { help: true } | { help: false; problem: string } | ({ help: false } & Parsed);

const WORDS = {
  pt: {
    usage: 'Uso',
    options: 'Opções',
    optionsWord: 'opções',
    help: 'esta ajuda',
    unknown: (arg: string) => `opção desconhecida: ${arg}`,
    needsValue: (name: string) => `falta o valor de --${name}`,
    noValue: (name: string) => `--${name} não leva valor`,
    noOperand: (arg: string) => `argumento inesperado: ${arg}`,
  },
  en: {
    usage: 'Usage',
    options: 'Options',
    optionsWord: 'options',
    help: 'this text',
    unknown: (arg: string) => `unknown option "${arg}"`,
    needsValue: (name: string) => `--${name} needs a value`,
    noValue: (name: string) => `--${name} takes no value`,
    noOperand: (arg: string) => `unexpected argument "${arg}"`,
  },
};

const isOption = (arg: string) => arg.startsWith('-') && arg !== '-' && !/^-\d/.test(arg);

/** Reads `argv` (the arguments after the script's name) against the script's options. */
export function readCommandLine(command: Command, argv: readonly string[]): Reading {
  const words = WORDS[command.language];
  const options: Record<string, string | true> = {};
  const operands: string[] = [];
  let problem: string | undefined;
  let ended = false;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (ended) {
      operands.push(arg);
      continue;
    }
    if (arg === '--help' || arg === '-h') return { help: true };
    if (command.passOn) {
      operands.push(arg);
      continue;
    }
    if (arg === '--') {
      ended = true;
      continue;
    }
    if (!isOption(arg)) {
      if (command.operands === undefined) problem ??= words.noOperand(arg);
      operands.push(arg);
      continue;
    }
    const [, name, inline] = /^--([a-z][a-z-]*)(?:=(.*))?$/s.exec(arg) ?? [];
    const option = command.options.find((o) => o.name === name);
    if (!option) {
      problem ??= words.unknown(arg);
      continue;
    }
    if (option.value === undefined) {
      if (inline !== undefined) problem ??= words.noValue(option.name);
      options[option.name] = true;
      continue;
    }
    let value = inline;
    if (value === undefined && i + 1 < argv.length && !isOption(argv[i + 1]!)) value = argv[++i];
    if (value === undefined || value === '') problem ??= words.needsValue(option.name);
    else options[option.name] = value;
  }
  // A `--help` later in the line still wins over a problem earlier in it: the loop returned.
  return problem === undefined ? { help: false, options, operands } : { help: false, problem };
}

/** The usage text: the usage line, the summary, every option with its line, the notes. */
export function usageText(command: Command): string {
  const words = WORDS[command.language];
  const rows: [string, string][] = [
    ...command.options.map((o): [string, string] => [
      `--${o.name}${o.value ? ` ${o.value}` : ''}`,
      o.about,
    ]),
    ['-h, --help', words.help],
  ];
  const width = Math.max(...rows.map(([left]) => left.length)) + 2;
  const operands = command.operands ? ` ${command.operands}` : '';
  const args = command.passOn ? operands : ` [${words.optionsWord}]${operands}`;
  return [
    `${words.usage}: ${command.name} --${args}`,
    '',
    ...command.summary,
    '',
    `${words.options}:`,
    ...rows.map(([left, about]) => `  ${left.padEnd(width)}${about}`),
    ...(command.notes?.length ? ['', ...command.notes] : []),
  ].join('\n');
}

/** Refuses the command line: what was wrong in one line, then the usage; exit 2. */
export function refuse(command: Command, problem: string): never {
  process.stderr.write(`${command.name}: ${problem}\n\n${usageText(command)}\n`);
  process.exit(2);
}

/**
 * Reads the script's own command line: prints the usage and exits 0 on `--help`, refuses a wrong
 * one with exit 2, and otherwise returns what was given.
 */
export function parseCommandLine(
  command: Command,
  argv: readonly string[] = process.argv.slice(2),
): Parsed {
  const reading = readCommandLine(command, argv);
  if (reading.help) {
    process.stdout.write(`${usageText(command)}\n`);
    process.exit(0);
  }
  if ('problem' in reading) refuse(command, reading.problem);
  return reading;
}
