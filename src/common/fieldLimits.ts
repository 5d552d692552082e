// The longest text each field may hold, as the server allows it (a field
// counts UTF-16 units, the server characters, so these never let through more).
// The shipping detail and the booking's details travel as one JSON text each
// (at most 4000 and 5000 characters on the server); their fields' limits keep
// that text inside, even with every character escaped.
export const FIELD_MAX = {
  email: 254,
  password: 128,
  name: 30,
  phone: 30,
  address: 500,
  postalCode: 10,
} as const;
