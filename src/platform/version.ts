import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The installed app's version: the store version on phones, the build's config on the web.
export function appVersion(): string {
  const native = Platform.OS === 'web' ? null : Application.nativeApplicationVersion;
  return native ?? Constants.expoConfig?.version ?? '0.0.0';
}
