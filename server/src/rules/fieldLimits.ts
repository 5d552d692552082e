// The longest text each field may hold, counted in characters (code points), written once
// for the API's checks, its schemas and the settings. The app's FIELD_MAX stops typing at the
// same limits for the fields she types (a test holds the two together), so a form the app lets
// her finish is never refused for its length.
export const FIELD_MAX = {
  email: 254,
  password: 128,
  name: 30,
  phone: 30,
  address: 500,
  /** The checkout's shipping detail, one JSON text of her address fields. */
  shippingDetail: 4000,
  orderNote: 2000,
  /** A booking's customer details, one JSON text of her name, phone and address. */
  bookingDetails: 5000,
  /** A client's Idempotency-Key for an order, a booking or a subscription request. */
  idempotencyKey: 200,
  /** A reason or a tracking number the staff type on the desk. */
  deskNote: 100,
} as const;

/**
 * The catalogue the staff keep (services, their schedules, products, tracks), the same on the
 * desk's forms and through the staff API, so what one saved the other can save again.
 */
export const CATALOGUE_MAX = {
  name: 100,
  category: 60,
  description: 3000,
  place: 100,
  /** Whole rupiah. */
  price: 100_000_000,
} as const;

export const FIELD_MIN = {
  name: 3,
  password: 8,
} as const;
