/**
 * The waiter's password, asked on the terminal without echo: the terminal is put in raw mode
 * before the question is shown, so nothing typed is ever written back to the screen.
 */
import type { ReadStream } from 'node:tty';

export class PromptCancelled extends Error {}

/**
 * Reads one line from a terminal without showing it. Enter ends it, Backspace removes the
 * last character, Ctrl-C or Ctrl-D on an empty line cancels.
 */
export function readPassword(
  question: string,
  input: ReadStream,
  output: NodeJS.WritableStream,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let typed = '';
    const finish = (outcome: () => void) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      output.write('\n');
      outcome();
    };
    const onData = (chunk: Buffer) => {
      for (const char of chunk.toString('utf8')) {
        if (char === '\r' || char === '\n') return finish(() => resolve(typed));
        if (char === '\u0003' || (char === '\u0004' && typed === '')) {
          return finish(() => reject(new PromptCancelled('Cancelado.')));
        }
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else if (char >= ' ') typed += char;
      }
    };
    input.setRawMode(true);
    input.resume();
    input.on('data', onData);
    output.write(question);
  });
}
