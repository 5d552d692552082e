/**
 * The app sends an order's delivery as the JSON text of the checkout's shipping detail: its
 * members, or undefined when the text is no JSON record (an address typed some other way).
 */
export function shippingRecord(text: string): Record<string, unknown> | undefined {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  return record as Record<string, unknown>;
}

/** Read once for the desk and the order mail: who receives it, where, and by which courier. */
export function readShipping(text: string): { recipient: string; address: string; courier: string } | undefined {
  const d = shippingRecord(text);
  if (d === undefined) return undefined;
  const value = (k: string) => (typeof d[k] === 'string' || typeof d[k] === 'number' ? String(d[k]).trim() : '');
  const joined = (...keys: string[]) => keys.map(value).filter(Boolean).join(', ');
  const courier = d.shipping_cost_detail as Record<string, unknown> | undefined;
  return {
    recipient: joined('shipping_recipient_name', 'shipping_recipient_phone_number'),
    address: joined(
      'shipping_address',
      'shipping_subdistrict',
      'shipping_city',
      'shipping_province',
      'shipping_postal_code',
    ),
    courier:
      courier && typeof courier === 'object'
        ? [courier.name, courier.service].filter((v) => typeof v === 'string').join(' ')
        : '',
  };
}
