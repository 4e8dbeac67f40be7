import * as Application from 'expo-application';
import Constants from 'expo-constants';

// The installed app's version: the store version, or the build's config where the store has none.
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0';
}
