import { createContext, useContext } from 'react';

import type { Scalar } from '../services/types';

/** The signed-in waiter, with the codes exactly as the sign-in reply sent them. */
export interface CurrentUser {
  codUser?: Scalar;
  company?: Scalar;
  nameSeller?: string;
  codSeller?: Scalar;
}

/** What the sign-in form hands over, as typed. */
export interface SignInValues {
  user: string;
  password: string;
  ip: string;
}

/** A refused or failed sign-in: the text to show, or none when the server gave no reason. */
export interface SignInError {
  error?: string;
}

export interface AuthContextValue {
  user: CurrentUser | null;
  signed: boolean;
  loading: boolean;
  signIn: (values: SignInValues) => Promise<CurrentUser | SignInError>;
  signOut: () => Promise<void>;
}

export const AuthContext = createContext<AuthContextValue | null>(null);

/** The sign-in state; only screens inside `AuthProvider` may call it. */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** Tells a refused or failed sign-in from a signed-in waiter. */
export function isSignInError(result: CurrentUser | SignInError): result is SignInError {
  return 'error' in result;
}
