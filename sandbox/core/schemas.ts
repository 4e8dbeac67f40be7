// JSON-schema pieces that several routes' bodies and paths share.

/** A form text of at most 64 characters. */
export const shortText = { type: 'string', maxLength: 64 } as const;

/** A path whose `userId` is a whole number. */
export const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer' } },
} as const;

/** The query most worker paths carry: the caller's user type, which the token already decides. */
export const userTypeQuery = {
  type: 'object',
  properties: { userType: { type: 'string', maxLength: 8 } },
} as const;

/** A path whose `id` names a record. */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

/** A list path's rows per page (1 to 500), page (from 1), sort field and direction. */
export function pagedParams(sortFields: readonly string[]) {
  return {
    type: 'object',
    required: ['rows', 'page', 'sort', 'order'],
    properties: {
      rows: { type: 'integer', minimum: 1, maximum: 500 },
      page: { type: 'integer', minimum: 1, maximum: 1_000_000 },
      sort: { type: 'string', enum: sortFields },
      order: { type: 'string', enum: ['DESC', 'ASC'] },
    },
  } as const;
}

export interface PagedParams<Sort extends string = string> {
  rows: number;
  page: number;
  sort: Sort;
  order: 'DESC' | 'ASC';
}
