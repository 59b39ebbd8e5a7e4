import type { LocalNetworkAccess } from './localNetworkAccess';

/**
 * The web build asks nothing of its own: the browser decides what a page may reach. (Android's
 * permission service lives in the phone build's file beside this one.)
 */
export async function requestLocalNetworkAccess(): Promise<LocalNetworkAccess> {
  return 'allowed';
}
