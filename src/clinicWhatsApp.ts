// The clinic's WhatsApp number, read by the app and checked by the build.
// Import-free: app.config.ts evaluates this file alone.

// As wa.me takes it: the country code and the number, digits only (no "+",
// no leading 0 of the local form).
export function isWhatsAppNumber(text: string): boolean {
  return /^[1-9]\d{7,14}$/.test(text);
}

/** The setting's number, or null when it is unset (or malformed, which the build check refuses). */
export function whatsAppNumber(raw: string | undefined): string | null {
  const text = raw?.trim() ?? '';
  return isWhatsAppNumber(text) ? text : null;
}
