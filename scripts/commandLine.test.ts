/*
 * Tests the command line reader at two levels. The first half calls `readCommandLine` and
 * `usageText` directly on three invented commands, comparing whole results, so no process starts
 * and nothing exits. The second half starts the project's real scripts as child processes and
 * checks output streams and exit status, which shows that each one reads its arguments before
 * working. One table of scripts feeds both of those checks, the help and the refusal.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type Command, readCommandLine, usageText } from './commandLine';

// `spawnSync` blocks the event loop, so this limit cannot interrupt a child that hangs; the
// `timeout` given in `run` does that.
jest.setTimeout(60_000);

/**
 * Has no `operands`, so a bare word is a problem here, and it mixes options that take a value with
 * a switch.
 */
const server: Command = {
  name: 'npm run order-server',
  language: 'pt',
  summary: ['O simulador.'],
  options: [
    { name: 'seed', value: 'arquivo.json', about: 'os dados' },
    { name: 'tables', value: 'N', about: 'quantas mesas' },
    { name: 'verbose', about: 'mostra as requisições' },
  ],
};
/**
 * Takes operands without `passOn`, so options between them are still checked against the list.
 */
const repeat: Command = {
  name: 'npm run test:repeat',
  language: 'en',
  operands: '<test file>... <times>',
  summary: ['Runs a test file n times.'],
  options: [{ name: 'samples', value: 'n', about: 'how many' }],
};
/**
 * With `passOn`, `-t` becomes an operand although `options` is empty; only `--help` and `-h` are
 * still caught, because they are tested first.
 */
const journeys: Command = {
  name: 'npm run test:e2e',
  language: 'en',
  operands: '[jest options and test paths]',
  summary: ['Builds the web version and runs the journeys.'],
  options: [],
  passOn: true,
};

describe('readCommandLine', () => {
  it.each<[string, Command, string[], ReturnType<typeof readCommandLine>]>([
    ['nothing', server, [], { help: false, options: {}, operands: [] }],
    [
      'a value after a space and after =, a switch',
      server,
      ['--seed', 'a.json', '--tables=50', '--verbose'],
      { help: false, options: { seed: 'a.json', tables: '50', verbose: true }, operands: [] },
    ],
    [
      'a negative number as a value, for the script to judge',
      server,
      ['--tables', '-5'],
      { help: false, options: { tables: '-5' }, operands: [] },
    ],
    [
      'the last of a repeated option',
      server,
      ['--tables', '3', '--tables=4'],
      { help: false, options: { tables: '4' }, operands: [] },
    ],
    ['--help', server, ['--help'], { help: true }],
    ['-h', server, ['-h'], { help: true }],
    ['--help after a wrong option', server, ['--hots', 'x', '--help'], { help: true }],
    ['--help among operands', repeat, ['e2e', '--help', '3'], { help: true }],
    [
      'an unknown option, in Portuguese',
      server,
      ['--hots', '127.0.0.1'],
      { help: false, problem: 'opção desconhecida: --hots' },
    ],
    [
      'a short option it does not know',
      server,
      ['-v'],
      { help: false, problem: 'opção desconhecida: -v' },
    ],
    [
      'an unknown option, in English',
      repeat,
      ['e2e', '--latency=5', '3'],
      { help: false, problem: 'unknown option "--latency=5"' },
    ],
    [
      'an option at the end without its value',
      server,
      ['--tables'],
      { help: false, problem: 'falta o valor de --tables' },
    ],
    [
      'the next option taken for no value',
      server,
      ['--seed', '--tables', '3'],
      { help: false, problem: 'falta o valor de --seed' },
    ],
    ['an empty value', server, ['--seed='], { help: false, problem: 'falta o valor de --seed' }],
    [
      'a value given to a switch',
      server,
      ['--verbose=1'],
      { help: false, problem: '--verbose não leva valor' },
    ],
    [
      'an operand where the script takes none',
      server,
      ['dados.json'],
      { help: false, problem: 'argumento inesperado: dados.json' },
    ],
    [
      'operands where the script takes them, options among them',
      repeat,
      ['e2e/transfer.test.ts', '--samples', '2', '10'],
      { help: false, options: { samples: '2' }, operands: ['e2e/transfer.test.ts', '10'] },
    ],
    [
      'everything after -- as an operand',
      repeat,
      ['--', '--samples', '-h'],
      { help: false, options: {}, operands: ['--samples', '-h'] },
    ],
    [
      'every argument handed on, options too',
      journeys,
      ['e2e/transfer.test.ts', '-t', 'Salvar', '--runInBand'],
      {
        help: false,
        options: {},
        operands: ['e2e/transfer.test.ts', '-t', 'Salvar', '--runInBand'],
      },
    ],
    ['--help of a script that hands the rest on', journeys, ['-t', 'x', '--help'], { help: true }],
  ])('%s', (_what, command, argv, reading) => {
    // Compares the whole object, so a refused line must carry its problem alone, without the
    // options read up to then.
    expect(readCommandLine(command, argv)).toEqual(reading);
  });
});

describe('usageText', () => {
  it('lists every option with its value and line, and the help, in the script language', () => {
    // The left column is as wide as its longest entry plus two: `--seed arquivo.json` has 19
    // characters, so the descriptions start after 21, and `--tables N`, with 10, gets 11 spaces.
    expect(usageText(server)).toBe(
      [
        'Uso: npm run order-server -- [opções]',
        '',
        'O simulador.',
        '',
        'Opções:',
        '  --seed arquivo.json  os dados',
        '  --tables N           quantas mesas',
        '  --verbose            mostra as requisições',
        '  -h, --help           esta ajuda',
      ].join('\n'),
    );
    expect(usageText(repeat).split('\n')[0]).toBe(
      'Usage: npm run test:repeat -- [options] <test file>... <times>',
    );
  });
});

// Every script of the project's own answers --help before doing any work, and refuses a wrong
// option with its usage: a script run by mistake with `--help` would otherwise build the app,
// retake the README's pictures or redraw the icons.
const ROOT = path.join(__dirname, '..');
/**
 * The name must equal the `name` in the script's own command, since the refusal test looks for it
 * at the start of the error. A pattern ending in `\n` also proves that the usage line shows no
 * operands.
 */
const SCRIPTS: [string, string, RegExp][] = [
  ['npm run demo', 'scripts/demo.ts', /^Uso: npm run demo -- \[opções\]\n/],
  ['npm run order-server', 'order-server/cli.ts', /^Uso: npm run order-server -- \[opções\]\n/],
  ['npm run build:web', 'scripts/buildWeb.ts', /^Usage: npm run build:web -- \[options\]\n/],
  ['npm run screens', 'scripts/docScreens.ts', /^Usage: npm run screens -- \[options\]\n/],
  ['npm run draw-images', 'scripts/draw-images.ts', /^Usage: npm run draw-images -- \[options\]\n/],
  ['npm run test:repeat', 'scripts/repeat.ts', /^Usage: npm run test:repeat -- \[options\] </],
  ['npm test', 'scripts/test.ts', /^Usage: npm test -- \[options\]\n/],
  // Its other arguments are jest's, which refuses the options it does not know itself.
  ['npm run test:e2e', 'scripts/journeys.ts', /^Usage: npm run test:e2e -- \[jest/],
];
/**
 * Runs the file with node itself rather than through npm, so the streams and the status are the
 * script's own. If the time runs out the child is killed and `status` is null, which fails both
 * status checks.
 */
const run = (file: string, args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, file), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    // Seconds for the usage; a script that went on to its work would take minutes.
    timeout: 60_000,
  });

it.each(SCRIPTS)(
  '%s --help prints its usage and exits 0, doing nothing else',
  (_name, file, usage) => {
    const result = run(file, ['--help']);
    expect(result.stderr).toBe('');
    expect(result.stdout).toMatch(usage);
    // The `m` flag lets the pattern match a row inside the text, and the alternatives cover both
    // languages.
    expect(result.stdout).toMatch(/^ {2}-h, --help +(esta ajuda|this text)$/m);
    expect(result.status).toBe(0);
  },
);

// The journeys are left out because a `passOn` command never yields a problem from
// `readCommandLine`.
it.each(SCRIPTS.filter(([name]) => name !== 'npm run test:e2e'))(
  '%s refuses an unknown option with one line and its usage, exit 2',
  (name, file, usage) => {
    const result = run(file, ['--bogus-option=1', 'x']);
    expect(result.stdout).toBe('');
    // The usage has blank lines of its own, so the split gives the problem, the usage line and
    // then the rest, which is ignored.
    const [problem, usageLine] = result.stderr.split('\n\n');
    expect(problem).toMatch(
      new RegExp(`^${name}: (opção desconhecida: |unknown option ")--bogus-option=1"?$`),
    );
    // The split removed the line break that most of the patterns end with, so it is put back.
    expect(`${usageLine}\n`).toMatch(usage);
    expect(result.status).toBe(2);
  },
);
