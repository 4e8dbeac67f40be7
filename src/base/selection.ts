// The subject of a screen (the selected order, claim, statement or list status) travels through a
// selection record, never through route parameters: the screen that opens another selects first, then
// pushes the route. The README's "Subject of a screen" gives the whole rule.
export type SelectionRecord<T, Type extends string = string> = {
  type: Type;
  payload: T;
};

export interface Selection<T, Type extends string = string> {
  type: Type;
  initial: T;
  // The record that selects `subject`.
  select(subject: T): SelectionRecord<T, Type>;
  // True for this selection's record, narrowing it so its payload is typed.
  isSelect(record: { type: string }): record is SelectionRecord<T, Type>;
  // A reducer for a slice that is the selection itself: each selection replaces the whole slice.
  reduce(state: T | undefined, record: { type: string }): T;
}

export function selection<T, Type extends string = string>(type: Type, initial: T): Selection<T, Type> {
  const isSelect = (record: { type: string }): record is SelectionRecord<T, Type> => record.type === type;
  return {
    type,
    initial,
    select: (payload) => ({ type, payload }),
    isSelect,
    reduce: (state = initial, record) => (isSelect(record) ? record.payload : state),
  };
}
