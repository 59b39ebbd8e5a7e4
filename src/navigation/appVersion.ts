import Constants from 'expo-constants';

/** The app's version from its build configuration, or "N/A" when it has none. */
export function appVersion(config: { version?: string } | null | undefined = Constants.expoConfig): string {
  const version = config?.version;
  return version ? version : 'N/A';
}
