/*
 * Serves the bank accounts held in the app's settings as a read-only list, described by a response
 * schema and read again on each request.
 */
import type { FastifyInstance } from 'fastify';

import { listReply } from '../http/schemas.ts';

/**
 * The number may be text, because a JSON integer can't keep leading zeros.
 */
const bankSchema = {
  type: 'object',
  properties: {
    bank_name: { type: 'string' },
    bank_account_number: { type: ['integer', 'string'] },
    bank_account_name: { type: 'string' },
  },
} as const;

/** The clinic's receiving accounts for a shop transfer, from the BANK_ACCOUNTS setting. */
export async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/get-banks',
    {
      schema: {
        querystring: { type: 'object', properties: {}, additionalProperties: false },
        response: listReply(bankSchema),
      },
    },
    async () => ({ data: app.settings.bankAccounts }),
  );
}
