// Copies the named fields of a slice into a screen's initial state (no names: an empty record).
export function mapPropsToState<T extends object, K extends keyof T>(source: T, ...names: K[]): Pick<T, K> {
  const copy = {} as Pick<T, K>;
  for (const name of names) copy[name] = source[name];
  return copy;
}
