// The page's version is the build's config (a browser has no installed app to ask), read from the text
// the web build inlines.
export function appVersion(): string {
  const config: { version?: string } = JSON.parse(process.env.APP_MANIFEST || '{}');
  return config.version ?? '0.0.0';
}
