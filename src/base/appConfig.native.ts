import Constants from 'expo-constants';

// The app's config (app.config.ts) as the build carries it, and the phone's status bar height.
export const appConfig: { version?: string; extra?: object } = Constants.expoConfig ?? {};

export const statusBarHeight = Constants.statusBarHeight ?? 0;
