/**
 * What the app keeps on the phone between launches, and nothing else: the server address typed
 * at the latest sign-in attempt (never removed) and the signed-in waiter's record (removed at
 * sign-out). Every read and write of the phone's store goes through here, with the rules for a
 * value that is not what the app wrote.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEY_IP, STORAGE_KEY_USER } from './storageKeys';

/**
 * The address as the waiter typed it, read anew on every call: `null` when none is stored.
 * A failure of the store is passed on (a server call then fails as a connection failure).
 */
export function readServerAddress(): Promise<string | null> {
  return AsyncStorage.getItem(STORAGE_KEY_IP);
}

/** The address the sign-in offers again: "" when none is stored or the store cannot be read. */
export async function offeredServerAddress(): Promise<string> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEY_IP)) ?? '';
  } catch {
    return '';
  }
}

/** Keeps the address exactly as typed, before the sign-in sends anything. */
export function writeServerAddress(address: string): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEY_IP, address);
}

/**
 * The stored waiter's record: taken only when it is a JSON object; anything else (nothing
 * stored, text that is not JSON, a list, a number) and a store that cannot be read count as
 * nobody signed in.
 */
export async function readSignedInWaiter(): Promise<Record<string, unknown> | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(STORAGE_KEY_USER);
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Keeps the signed-in waiter's record as JSON. A failure is passed on. */
export function writeSignedInWaiter(waiter: object): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEY_USER, JSON.stringify(waiter));
}

/** Forgets the signed-in waiter. A failure is passed on: the waiter then stays signed in. */
export function forgetSignedInWaiter(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEY_USER);
}
