/*
 * Pins the exact Portuguese sentence given for each kind of unusable address, and the null given
 * for a usable one.
 */
import { unusableAddressMessage } from './unusableAddressMessage';

const TAIL = 'Digite só o IP do servidor de pedidos, por exemplo 192.168.0.10.';

// Rows with two faults also fix the order in which they are named. The last row has four odd
// characters, one more than the message names, so it ends in "e outros".
it.each([
  ['127.0.0.1 ', 'espaço no fim'],
  [' 127.0.0.1', 'espaço no começo'],
  ['127.0 .0.1', 'espaço no meio'],
  [' 127.0 .0.1 ', 'espaço no começo, no meio e no fim'],
  ['   ', 'só espaços'],
  ['127.0.0.1:221', 'uma porta (":221")'],
  ['127.0.0.1:', 'uma porta (":")'],
  ['127.0.0.1:221 ', 'uma porta (":221") e espaço no fim'],
  ['127.0.0.1/login', 'uma barra ("/")'],
  ['garcom@127.0.0.1', 'um "@"'],
  ['192,168,0,10', 'vírgula no lugar de ponto'],
  ['127.0.0.1\t', 'um caractere invisível'],
  ['http://127.0.0.1', '"http://" ou parecido no começo'],
  ['café.local', 'o caractere "é"'],
  ['1?2#3', 'os caracteres "?" e "#"'],
  ['ｅｖｉｌ', 'os caracteres "ｅ", "ｖ", "ｉ" e outros'],
])('%p: "O endereço IP tem %s."', (address, what) => {
  expect(unusableAddressMessage(address)).toBe(`O endereço IP tem ${what}. ${TAIL}`);
});

it('says an empty address is empty', () => {
  expect(unusableAddressMessage('')).toBe(`O endereço IP está vazio. ${TAIL}`);
});

it.each(['192.168.0.10', 'servidor-pedidos', 'localhost'])(
  'has nothing to say about %p',
  (address) => {
    // Null, not an empty text, is the sign that the address may be used; names without dots count
    // too.
    expect(unusableAddressMessage(address)).toBeNull();
  },
);
