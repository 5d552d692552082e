/**
 * True when a failure comes from the database (or the disk) being out of reach
 * for now rather than from the request: a lost or refused connection, a time
 * limit, a full disk, a database that is starting or shutting down. Those
 * answer 503 with Retry-After; anything else stays a 500.
 */
export function isOutage(error: unknown): boolean {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 8; depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && outageCode(code)) return true;
    if (typeof message === 'string' && OUTAGE_MESSAGES.some((m) => message.includes(m))) return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}

// node-postgres says these in words, without a code.
const OUTAGE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Connection terminated',
  'Client has encountered a connection error',
  'connection error and is not queryable',
];

const SYSTEM_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ENOSPC',
  'EDQUOT',
]);

function outageCode(code: string): boolean {
  if (SYSTEM_CODES.has(code)) return true;
  // SQLite: locked past the busy time-out, disk full, read or write failure, file gone.
  if (/^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN)/.test(code)) return true;
  // PostgreSQL: connection exceptions (08), insufficient resources (53: disk full, out of
  // memory, too many connections), statement time-out (57014), shutting down or starting (57P0x).
  return /^(08|53)[0-9A-Z]{3}$/.test(code) || code === '57014' || /^57P0[1-4]$/.test(code);
}
