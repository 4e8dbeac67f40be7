// The app's config (app.config.ts) as the web build inlines it: the text expo-constants parses on the
// web, read here without the native-module layer expo-constants brings into the first screen's code.
export const appConfig: { version?: string; extra?: object } = JSON.parse(process.env.APP_MANIFEST || '{}');

// The browser draws no status bar over the page.
export const statusBarHeight = 0;
