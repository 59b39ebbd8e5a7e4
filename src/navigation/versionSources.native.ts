import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

import type { VersionSources } from './appVersion';

/** On a phone: the installed build's version, and the configuration's for Expo Go. */
export function currentVersionSources(): VersionSources {
  return {
    nativeVersion: Application.nativeApplicationVersion,
    configVersion: Constants.expoConfig?.version,
    inExpoGo: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  };
}
