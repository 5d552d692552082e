// Removes secrets and personal data from an error report before it leaves the
// device: tokens, passwords, e-mail addresses, phone numbers and addresses.

const SECRET_KEYS =
  /^(authorization|token|password|repeatpassword|email|e-mail|phone|phone_number|address|cookie|set-cookie)$/i;
const EMAIL = /[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}/gi;
// Indonesian mobile numbers, written 08… or +62 8…; dates such as 27-07-2018 are left alone.
const PHONE = /(?:\+62[\s-]?|(?<![\d+])0)8\d{2}[\s-]?\d{3,4}[\s-]?\d{3,5}(?!\d)/g;
// Session and reset tokens are long base64url runs; event and trace ids (32 hex) stay readable.
const TOKEN_LIKE = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{40,}(?![A-Za-z0-9_-])/g;

export const REDACTED = '[redacted]';

function scrubText(text: string): string {
  return text.replace(EMAIL, REDACTED).replace(TOKEN_LIKE, REDACTED).replace(PHONE, REDACTED);
}

export function scrub<T>(value: T, depth = 0): T {
  if (depth > 8) return value;
  if (typeof value === 'string') return scrubText(value) as T;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_KEYS.test(key) ? REDACTED : scrub(v, depth + 1);
    }
    return out as T;
  }
  return value;
}

// The client settings both reporting SDKs take: no personal data, and every
// event and breadcrumb scrubbed before it is sent.
export function reportingOptions(dsn: string) {
  return {
    dsn,
    sendDefaultPii: false,
    beforeSend: <T>(event: T) => scrub(event),
    beforeBreadcrumb: <T>(crumb: T) => scrub(crumb),
  };
}
