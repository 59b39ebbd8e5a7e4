import { currentVersionSources } from './versionSources';

/** Where the drawer's version text can come from. */
export interface VersionSources {
  /** The version the installed phone build carries (Android's versionName, iOS's short version). */
  nativeVersion?: string | null;
  /** The version in app.json that the JavaScript bundle was built with. */
  configVersion?: string | null;
  /** Inside Expo Go the native version is Expo Go's own, not the app's. */
  inExpoGo?: boolean;
}

/**
 * The app's version for the drawer, or "N/A" when there is none. On a phone it is the installed
 * build's own version, which is what the waiter's APK really is; the web build, which has no
 * installed build, and Expo Go show the version of the configuration.
 */
export function appVersion(sources: VersionSources = currentVersionSources()): string {
  const version = sources.inExpoGo
    ? sources.configVersion
    : sources.nativeVersion || sources.configVersion;
  return version ? version : 'N/A';
}
