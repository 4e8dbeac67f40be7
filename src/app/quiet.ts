// Imported first by the entry: the shipped client writes nothing to the console.
if (!__DEV__) {
  const silent = () => undefined;
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    // eslint-disable-next-line no-console
    console[level] = silent;
  }
}
