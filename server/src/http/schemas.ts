// Shared pieces of route schemas.

import { ID_DIGITS, ID_MAX } from '../db/ids.ts';

export const messageReply = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
} as const;

export const errorReplies = {
  '4xx': messageReply,
  '5xx': messageReply,
} as const;

/** An id in a body. */
export const ID = { type: 'integer', minimum: 1, maximum: ID_MAX } as const;
/** An id in a body where 0 reaches the handler, which answers it as not found. */
export const ID_OR_ZERO = { type: 'integer', minimum: 0, maximum: ID_MAX } as const;
// Query and path values arrive as text; ids are written as digits.
export const ID_TEXT = { type: 'string', pattern: `^${ID_DIGITS}$` } as const;
export const DAY_TEXT = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;

/** The `{ data: … }` envelope of every success. */
export const dataReply = (data: object) => ({ type: 'object', properties: { data } }) as const;

export const listReply = (items: object, status = 200) => ({
  [status]: dataReply({ type: 'array', items }),
  ...errorReplies,
});

export const oneReply = (status: number, item: object) => ({
  [status]: dataReply(item),
  ...errorReplies,
});
