import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';

import { login } from '../services/ServerApi';
import type { LoginReply, Scalar } from '../services/types';
import {
  AuthContext,
  type AuthContextValue,
  type CurrentUser,
  type SignInError,
  type SignInValues,
} from './AuthContext';
import { STORAGE_KEY_IP, STORAGE_KEY_USER } from '../storage/storageKeys';
import { isMissing } from '../utils/records';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'number';
}

/** The address stored first, so that even a failed attempt is offered again next time. */
export async function saveIpAddress(ip: string): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEY_IP, ip);
}

/** The order server expects the typed address with its first dot removed in the `ip` field. */
export function formatIpForServer(ip: string): string {
  return ip.replace('.', '');
}

/**
 * The waiter from an accepted sign-in reply. Codes keep the JSON type the server sent,
 * so they go back to it unchanged; a field the reply lacks is left out.
 */
export function userFromReply(reply: LoginReply): CurrentUser {
  const user: CurrentUser = {};
  if (isScalar(reply.codigousuario)) user.codUser = reply.codigousuario;
  if (isScalar(reply.empresa)) user.company = reply.empresa;
  if (isScalar(reply.nomevendedor)) user.nameSeller = String(reply.nomevendedor);
  if (isScalar(reply.codigovendedor)) user.codSeller = reply.codigovendedor;
  return user;
}

function refusalFrom(reply: unknown): SignInError {
  const msg = reply && typeof reply === 'object' ? (reply as LoginReply).msg : undefined;
  return { error: isScalar(msg) && !isMissing(msg) ? String(msg) : undefined };
}

/** A stored record is taken only when it is a JSON object; anything else counts as nobody. */
function parseStoredUser(text: string | null): CurrentUser | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as CurrentUser)
      : null;
  } catch {
    return null;
  }
}

/** Holds who is signed in for the whole app and keeps the waiter and the address on the phone. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // A stored waiter is taken as signed in without asking the server again.
    async function loadStorageData() {
      let stored: CurrentUser | null = null;
      try {
        stored = parseStoredUser(await AsyncStorage.getItem(STORAGE_KEY_USER));
      } catch {
        stored = null;
      }
      if (!active) return;
      if (stored) setUser(stored);
      setLoading(false);
    }
    void loadStorageData();
    return () => {
      active = false;
    };
  }, []);

  const signIn = useCallback(
    async ({ user: name, password, ip }: SignInValues): Promise<CurrentUser | SignInError> => {
      try {
        await saveIpAddress(ip);
        const reply: unknown = await login({
          user: name,
          password,
          ipFormat: formatIpForServer(ip),
        });
        if (!reply || typeof reply !== 'object' || (reply as LoginReply).error !== 'false') {
          return refusalFrom(reply);
        }
        const signedIn = userFromReply(reply as LoginReply);
        setUser(signedIn);
        await AsyncStorage.setItem(STORAGE_KEY_USER, JSON.stringify(signedIn));
        return signedIn;
      } catch (failure) {
        return { error: messageOf(failure) };
      }
    },
    [],
  );

  const signOut = useCallback(async () => {
    // When the record cannot be removed the waiter stays signed in and the caller hears of it.
    await AsyncStorage.removeItem(STORAGE_KEY_USER);
    setUser(null);
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({ user, signed: user !== null, loading, signIn, signOut }),
    [user, loading, signIn, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export default AuthProvider;
