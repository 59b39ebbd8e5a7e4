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
import {
  forgetSignedInWaiter,
  readSignedInWaiter,
  writeServerAddress,
  writeSignedInWaiter,
} from '../storage/phoneStore';

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}


/** Holds who is signed in for the whole app and keeps the waiter and the address on the phone. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let active = true;
    // A stored waiter is taken as signed in without asking the server again.
    async function loadStorageData() {
      // The app wrote it from a sign-in reply; what else may be there reads as nobody.
      const stored = (await readSignedInWaiter()) as CurrentUser | null;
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
      // Stored first, so that even a failed attempt is offered again next time.
      await writeServerAddress(ip);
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
      await writeSignedInWaiter(signedIn);
      return signedIn;
    } catch (failure) {
      return { error: messageOf(failure) };
    }
  }

  async function signOut() {
    // When the record cannot be removed the waiter stays signed in and the caller hears of it.
    await forgetSignedInWaiter();
    setUser(null);
  }

  const value: AuthContextValue = { user, signed: user !== null, loading, signIn, signOut };

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export default AuthProvider;
