// The shapes that every feature reads in the services' records. Every field of a record may be absent.

// An id as the services send it: a number, or its decimal text.
export type Id = string | number;

// A record's version as the service sent it, absent while the record has not come.
export type Version = number | string | undefined;

// An enumerated field: the code in `value`; work statuses also carry the code's name.
export interface Coded {
  value?: number;
  name?: string;
}

// A list answer of the service: one page of rows.
export interface Page<T> {
  code?: number;
  items?: T[];
  hasNextPage?: boolean;
}

// Ids come as numbers or as their decimal text; an absent id matches nothing.
export function sameId(a: unknown, b: unknown): boolean {
  const text = (id: unknown) =>
    typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : null;
  const left = text(a);
  return left !== null && left === text(b);
}

// An id that names something: not absent, null or "".
export const hasId = (id: Id | null | undefined): id is Id => id !== undefined && id !== null && id !== '';
