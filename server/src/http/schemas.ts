// Shared pieces of route schemas.

export const messageReply = {
  type: 'object',
  properties: { message: { type: 'string' } },
  required: ['message'],
} as const;

export const errorReplies = {
  '4xx': messageReply,
  '5xx': messageReply,
} as const;
