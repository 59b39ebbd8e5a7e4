import Constants from 'expo-constants';

import type { VersionSources } from './appVersion';

/** The web build has no installed build: the configuration's version is the one there is. */
export function currentVersionSources(): VersionSources {
  return { configVersion: Constants.expoConfig?.version };
}
