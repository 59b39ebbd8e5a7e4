/*
 * Checks which addresses the app accepts as a server host, using pure functions that need neither
 * network nor phone store. Each table row goes through both `hostProblems` and `isServerHost`, so
 * the explanation and the yes-or-no answer cannot drift apart. The last test shows that `urlOf`
 * enforces the same rule by throwing.
 */
import { hostProblems, isServerHost, urlOf } from './protocol';

describe('hostProblems', () => {
  it.each([
    ['an IPv4 address', '192.168.0.10'],
    ['a computer name', 'servidor-pedidos'],
    ['a name with dots and capitals', 'Caixa.LOCAL'],
    ['a typing slip that still names a host', '192.168.0.'],
  ])('finds nothing wrong with %s', (_case, address) => {
    // Only the character set is judged, not the shape, so "192.168.0." passes despite its empty
    // last part.
    expect(hostProblems(address)).toEqual([]);
    expect(isServerHost(address)).toBe(true);
  });

  it.each([
    ['nothing', '', [{ kind: 'empty' }]],
    ['no text at all', null, [{ kind: 'empty' }]],
    ['a trailing space', '127.0.0.1 ', [{ kind: 'space', characters: [' '] }]],
    ['a port', '127.0.0.1:221', [{ kind: 'port', characters: [':'] }]],
    [
      'a space and a port, in the order typed',
      '127.0.0.1:221 ',
      [
        { kind: 'port', characters: [':'] },
        { kind: 'space', characters: [' '] },
      ],
    ],
    ['a path', '127.0.0.1/login', [{ kind: 'slash', characters: ['/'] }]],
    ['both slashes, each once', '1\\2/3/4', [{ kind: 'slash', characters: ['\\', '/'] }]],
    ['credentials', 'garcom@127.0.0.1', [{ kind: 'at', characters: ['@'] }]],
    ['commas for dots', '192,168,0,10', [{ kind: 'comma', characters: [','] }]],
    ['a tab', '127.0.0.1\t', [{ kind: 'invisible', characters: ['\t'] }]],
    ['a no-break space', '127.0.0.1\u00a0', [{ kind: 'invisible', characters: ['\u00a0'] }]],
    ['a right-to-left mark', '127.0.0.1\u202e', [{ kind: 'invisible', characters: ['\u202e'] }]],
    ['accented letters', 'café.local', [{ kind: 'other', characters: ['é'] }]],
    ['a query and a fragment', '1?a#b', [{ kind: 'other', characters: ['?', '#'] }]],
    ['an emoji, whole', '🍽.local', [{ kind: 'other', characters: ['🍽'] }]],
    // A web address is named as such, not as its ":" and "/".
    ['a scheme', 'http://127.0.0.1', [{ kind: 'scheme' }]],
    ['another scheme', 'HTTPS://servidor/x', [{ kind: 'scheme' }]],
  ])('names %s', (_case, address, expected) => {
    // Order counts here: kinds and characters stand as first met. "1\2/3/4" gives one `slash`
    // entry holding "\" then "/", the second "/" being dropped as a repeat. The emoji stays whole
    // because the loop walks code points, not UTF-16 halves.
    expect(hostProblems(address)).toEqual(expected);
    expect(isServerHost(address)).toBe(false);
  });

  it('turns every address it finds a problem in away before a URL is built', () => {
    for (const address of ['127.0.0.1 ', '127.0.0.1:80', 'a/b', 'a@b', 'http://a', '']) {
      // `toThrow` with a text matches a part of the message, so the quoted address after it is not
      // compared.
      expect(() => urlOf(address, 'Login')).toThrow('Endereço do servidor inutilizável');
    }
  });
});
