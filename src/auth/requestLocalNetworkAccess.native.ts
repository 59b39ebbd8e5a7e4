import { PermissionsAndroid, Platform } from 'react-native';

import {
  FIRST_ANDROID_WITH_LOCAL_NETWORK_PERMISSION,
  type LocalNetworkAccess,
} from './localNetworkAccess';

/**
 * Asks for the local-network permission where the phone has it, before the app's first request.
 * A permission service that fails to answer decides nothing: the request then goes out, and the
 * phone itself lets it through or not.
 */
export async function requestLocalNetworkAccess(): Promise<LocalNetworkAccess> {
  if (
    Platform.OS !== 'android' ||
    Number(Platform.Version) < FIRST_ANDROID_WITH_LOCAL_NETWORK_PERMISSION
  ) {
    return 'allowed';
  }
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_LOCAL_NETWORK;
  try {
    if (await PermissionsAndroid.check(permission)) return 'allowed';
    const answer = await PermissionsAndroid.request(permission);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'allowed';
    return answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN ? 'refusedForGood' : 'refused';
  } catch {
    return 'allowed';
  }
}
