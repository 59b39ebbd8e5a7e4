import AsyncStorage from '@react-native-async-storage/async-storage';
import { type ReactNode, useEffect, useState } from 'react';

import { login } from '../services/ServerApi';
import {
  AuthContext,
  type AuthContextValue,
  type CurrentUser,
  type SignInError,
  type SignInValues,
} from './AuthContext';
import { localNetworkRefusalText } from './localNetworkAccess';
import { requestLocalNetworkAccess } from './requestLocalNetworkAccess';
import { formatIpForServer, isAccepted, refusalFrom, userFromReply } from './signInReply';
import { unusableAddressMessage } from './unusableAddressMessage';
import { STORAGE_KEY_IP, STORAGE_KEY_USER } from '../storage/storageKeys';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** The address stored first, so that even a failed attempt is offered again next time. */
export async function saveIpAddress(ip: string): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEY_IP, ip);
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

  async function signIn({
    user: name,
    password,
    ip,
  }: SignInValues): Promise<CurrentUser | SignInError> {
    try {
      await saveIpAddress(ip);
      // An address that cannot name a host is never sent: the waiter hears what is wrong with it
      // (a blank at the end, a port typed after it) before any question about the network.
      const unusable = unusableAddressMessage(ip);
      if (unusable) return { error: unusable };
      // Nothing leaves the phone before the waiter has answered the local-network question.
      const refusal = localNetworkRefusalText(await requestLocalNetworkAccess());
      if (refusal) return { error: refusal };
      const reply: unknown = await login({
        user: name,
        password,
        ipFormat: formatIpForServer(ip),
      });
      if (!isAccepted(reply)) return refusalFrom(reply);
      const signedIn = userFromReply(reply);
      setUser(signedIn);
      await AsyncStorage.setItem(STORAGE_KEY_USER, JSON.stringify(signedIn));
      return signedIn;
    } catch (failure) {
      return { error: messageOf(failure) };
    }
  }

  async function signOut() {
    // When the record cannot be removed the waiter stays signed in and the caller hears of it.
    await AsyncStorage.removeItem(STORAGE_KEY_USER);
    setUser(null);
  }

  const value: AuthContextValue = { user, signed: user !== null, loading, signIn, signOut };

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export default AuthProvider;
