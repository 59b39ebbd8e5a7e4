/*
 * Drives the sign-in state through the `useAuth` hook inside a real `AuthProvider`, with the
 * server call replaced by a mock. The device store is the second point of contact: tests seed it
 * before mounting, then read it back to see what survived. The cases follow the state's life:
 * restore at start-up, sign-in with its accepted, refused and failing paths, then sign-out. Much
 * of what is pinned down is order, because the typed address is stored before the server is called
 * and the waiter only after an accepted reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { login } from '../services/ServerApi';
import { useAuth } from './AuthContext';
import { AuthProvider } from './AuthProvider';
import { STORAGE_KEY_IP, STORAGE_KEY_USER } from '../storage/storageKeys';

// Jest hoists this call above the imports, so the `login` imported above is already the mock. The
// factory replaces the whole module: any other export would be undefined here.
jest.mock('../services/ServerApi', () => ({ login: jest.fn() }));
const mockedLogin = login as jest.MockedFunction<typeof login>;

const CONNECT_FAILURE = 'Erro ao conectar com o servidor. Verifique o endereço IP digitado.';
/**
 * `error` is the text 'false', which marks acceptance; the boolean false is a refusal (see the
 * refusal table). The codes mix numbers and text to show that their types survive, and `extra`
 * shows that unknown members are dropped.
 */
const ACCEPTED = {
  error: 'false',
  msg: '',
  codigousuario: 7,
  empresa: '1',
  nomevendedor: 'João Silva',
  codigovendedor: 3,
  extra: 'ignored',
};

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Returns only once the start-up restore has ended, so whatever the restore should find, a seeded
 * record or a failing `getItem`, must be in place before this call.
 */
async function renderAuth() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but not queued `...Once` answers: a test that queues one it never uses
  // would hand it to a later test.
  jest.clearAllMocks();
});

describe('start-up restore', () => {
  it('takes a stored waiter as signed in without any server call', async () => {
    await AsyncStorage.setItem(STORAGE_KEY_USER, JSON.stringify({ codUser: 7, nameSeller: 'Ana' }));
    const { result } = await renderAuth();
    expect(result.current.signed).toBe(true);
    expect(result.current.user).toEqual({ codUser: 7, nameSeller: 'Ana' });
    expect(mockedLogin).not.toHaveBeenCalled();
  });

  // The first and last texts make JSON.parse throw; the three between parse well but yield a text,
  // an array and null, none of them a waiter record.
  it.each([['not json'], ['"a text"'], ['[1,2]'], ['null'], ['']])(
    'treats the stored record %p as nobody signed in',
    async (stored) => {
      await AsyncStorage.setItem(STORAGE_KEY_USER, stored);
      const { result } = await renderAuth();
      expect(result.current.signed).toBe(false);
    },
  );

  it('ends loading even when the store cannot be read', async () => {
    // If the failure left `loading` true, the wait inside `renderAuth` would time out, so that
    // helper makes the main check here.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store broken'));
    const { result } = await renderAuth();
    expect(result.current.signed).toBe(false);
  });
});

describe('signIn', () => {
  it('stores the address as typed, sends it without its first dot, and keeps the waiter', async () => {
    mockedLogin.mockResolvedValueOnce(ACCEPTED);
    const { result } = await renderAuth();
    let outcome: unknown;
    // The outcome leaves through an outer variable, and `act` lets the state updates settle before
    // anything is asserted.
    await act(async () => {
      outcome = await result.current.signIn({ user: 'garcom', password: 'pw', ip: '10.0.0.5' });
    });
    expect(mockedLogin).toHaveBeenCalledWith({
      user: 'garcom',
      password: 'pw',
      ipFormat: '100.0.5',
    });
    const expected = { codUser: 7, company: '1', nameSeller: 'João Silva', codSeller: 3 };
    expect(outcome).toEqual(expected);
    expect(result.current.signed).toBe(true);
    expect(await AsyncStorage.getItem(STORAGE_KEY_IP)).toBe('10.0.0.5');
    // Compact, in field order, codes in the type the server sent; no password.
    expect(await AsyncStorage.getItem(STORAGE_KEY_USER)).toBe(
      '{"codUser":7,"company":"1","nameSeller":"João Silva","codSeller":3}',
    );
  });

  it.each([
    ['localhost', 'localhost'],
    ['192.168.0.10', '192168.0.10'],
  ])('sends the address %p as %p', async (ip, ipFormat) => {
    mockedLogin.mockResolvedValueOnce({ error: 'true' });
    const { result } = await renderAuth();
    await act(() => result.current.signIn({ user: 'u', password: 'p', ip }));
    expect(mockedLogin).toHaveBeenCalledWith({ user: 'u', password: 'p', ipFormat });
  });

  it('leaves out of the stored record a field the reply lacks', async () => {
    // Destructuring removes the member altogether, so the reply really lacks it instead of holding
    // undefined.
    const { nomevendedor: _absent, ...withoutName } = ACCEPTED;
    mockedLogin.mockResolvedValueOnce(withoutName);
    const { result } = await renderAuth();
    await act(() => result.current.signIn({ user: 'u', password: 'p', ip: '1.2.3.4' }));
    expect(result.current.user).toEqual({ codUser: 7, company: '1', codSeller: 3 });
    expect(await AsyncStorage.getItem(STORAGE_KEY_USER)).toBe(
      '{"codUser":7,"company":"1","codSeller":3}',
    );
  });

  // Codes are kept only as text or numbers; null, objects, arrays and booleans are left out. A
  // numeric name turns into text, 12 to "12", whereas a numeric code stays a number. Odd fields
  // never undo the acceptance, which rests on `error`.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'null codes',
      { codigousuario: null, empresa: null, codigovendedor: null },
      '{"nameSeller":"João Silva"}',
    ],
    [
      'codes that are objects',
      { codigousuario: { id: 7 }, empresa: [1], codigovendedor: {} },
      '{"nameSeller":"João Silva"}',
    ],
    [
      'codes that are booleans',
      { codigousuario: true, empresa: false, codigovendedor: true },
      '{"nameSeller":"João Silva"}',
    ],
    [
      'a name that is no text',
      { nomevendedor: { nome: 'Ana' } },
      '{"codUser":7,"company":"1","codSeller":3}',
    ],
    [
      'a name sent as a number',
      { nomevendedor: 12 },
      '{"codUser":7,"company":"1","nameSeller":"12","codSeller":3}',
    ],
  ])('stores for a reply with %s exactly the fields it can send back', async (_n, odd, stored) => {
    mockedLogin.mockResolvedValueOnce({ ...ACCEPTED, ...odd });
    const { result } = await renderAuth();
    await act(() => result.current.signIn({ user: 'u', password: 'p', ip: '1.2.3.4' }));
    expect(result.current.signed).toBe(true);
    // The text itself: toEqual would let a member holding undefined pass.
    expect(await AsyncStorage.getItem(STORAGE_KEY_USER)).toBe(stored);
    expect(JSON.stringify(result.current.user)).toBe(stored);
    // JSON.stringify skips undefined members as well, so `{ codUser: undefined }` would print as
    // `{}`; comparing the keys catches it.
    expect(Object.keys(result.current.user ?? {})).toEqual(Object.keys(JSON.parse(stored)));
  });

  // Anything but the text 'false' in `error` refuses, including a missing member or a reply that
  // is no object. For `msg`, the number 0 gives no reason but the text '0' does.
  it.each([
    [
      'error "true" with a reason',
      { error: 'true', msg: 'Senha inválida.' },
      { error: 'Senha inválida.' },
    ],
    ['error as the boolean false', { error: false, msg: 'Recusado' }, { error: 'Recusado' }],
    ['no error member', { msg: 'Sem permissão' }, { error: 'Sem permissão' }],
    ['a refusal without msg', { error: 'true' }, { error: undefined }],
    ['a reply that is no object', 'false', { error: undefined }],
    ['a JSON null', null, { error: undefined }],
    // A missing msg gives no reason, whichever empty value stands for it.
    ['msg null', { error: 'true', msg: null }, { error: undefined }],
    ['msg false', { error: 'true', msg: false }, { error: undefined }],
    ['msg 0', { error: 'true', msg: 0 }, { error: undefined }],
    ['msg ""', { error: 'true', msg: '' }, { error: undefined }],
    ['msg "0", a text', { error: 'true', msg: '0' }, { error: '0' }],
    ['msg a number', { error: 'true', msg: 42 }, { error: '42' }],
  ])('treats %s as a refusal', async (_name, reply, expected) => {
    mockedLogin.mockResolvedValueOnce(reply);
    const { result } = await renderAuth();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signIn({ user: 'u', password: 'p', ip: '10.1.1.1' });
    });
    expect(outcome).toEqual(expected);
    expect(result.current.signed).toBe(false);
    // The address outlives a refusal because it is written before the call; the waiter's record is
    // never written.
    expect(await AsyncStorage.getItem(STORAGE_KEY_IP)).toBe('10.1.1.1');
    expect(await AsyncStorage.getItem(STORAGE_KEY_USER)).toBeNull();
  });

  it('reports a failed sign-in call with its one text and keeps the typed address', async () => {
    mockedLogin.mockRejectedValueOnce(new Error(CONNECT_FAILURE));
    const { result } = await renderAuth();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signIn({ user: 'u', password: 'p', ip: '10.9.9.9' });
    });
    // `signIn` resolves with the error's message instead of rejecting, unlike `signOut`, which
    // passes a store failure on.
    expect(outcome).toEqual({ error: CONNECT_FAILURE });
    expect(await AsyncStorage.getItem(STORAGE_KEY_IP)).toBe('10.9.9.9');
  });

  it('stores an address that names no host, calls no server and says what is wrong', async () => {
    const { result } = await renderAuth();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signIn({ user: 'u', password: 'p', ip: '10.0.0.1:221' });
    });
    expect(outcome).toEqual({
      error:
        'O endereço IP tem uma porta (":221"). Digite só o IP do servidor de pedidos, por exemplo 192.168.0.10.',
    });
    expect(mockedLogin).not.toHaveBeenCalled();
    expect(result.current.signed).toBe(false);
    expect(await AsyncStorage.getItem(STORAGE_KEY_IP)).toBe('10.0.0.1:221');
  });

  it('does not call the server when the address cannot be stored', async () => {
    // The queued failure hits the first write after this point, the address; start-up must
    // therefore write nothing, or it would use the failure up.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco cheio'));
    const { result } = await renderAuth();
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signIn({ user: 'u', password: 'p', ip: '10.0.0.1' });
    });
    expect(outcome).toEqual({ error: 'disco cheio' });
    expect(mockedLogin).not.toHaveBeenCalled();
  });

  it('signs in for this run when the waiter cannot be stored, and says so', async () => {
    mockedLogin.mockResolvedValueOnce(ACCEPTED);
    const { result } = await renderAuth();
    // Answers are used in write order: the address write succeeds, the waiter's fails. Spying
    // after `renderAuth` keeps start-up out of the count.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('disco cheio'));
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.signIn({ user: 'u', password: 'p', ip: '10.0.0.1' });
    });
    // An outcome with `error` does not prove that nobody is signed in: `isSignInError` would be
    // true here while `signed` is true too.
    expect(outcome).toEqual({ error: 'disco cheio' });
    expect(result.current.signed).toBe(true);
  });
});

describe('signOut', () => {
  it('removes only the stored waiter', async () => {
    await AsyncStorage.multiSet([
      [STORAGE_KEY_IP, '10.0.0.5'],
      [STORAGE_KEY_USER, '{"codUser":1}'],
    ]);
    const { result } = await renderAuth();
    await act(() => result.current.signOut());
    expect(result.current.signed).toBe(false);
    expect(await AsyncStorage.getItem(STORAGE_KEY_USER)).toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEY_IP)).toBe('10.0.0.5');
  });

  it('keeps the waiter signed in when the store refuses, and passes the failure on', async () => {
    await AsyncStorage.setItem(STORAGE_KEY_USER, '{"codUser":1}');
    const { result } = await renderAuth();
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('falhou'));
    await act(async () => {
      // The rejection is consumed inside `act`, so `act` itself completes. The waiter stays
      // because the state may be cleared only after the stored record is gone; otherwise the next
      // start would restore someone who seemed signed out.
      await expect(result.current.signOut()).rejects.toThrow('falhou');
    });
    expect(result.current.signed).toBe(true);
  });
});
