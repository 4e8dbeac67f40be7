// JSON-schema pieces that several routes' bodies and paths share.

/** A form text of at most 64 characters. */
export const shortText = { type: 'string', maxLength: 64 } as const;

/** A path whose `userId` is a whole number. */
export const userIdParams = {
  type: 'object',
  required: ['userId'],
  properties: { userId: { type: 'integer' } },
} as const;
