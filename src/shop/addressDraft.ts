import { ACCOUNT_KEYS } from '../api/deviceAccount';
import { storage } from '../platform/storage';

// What she has typed into the address form, kept on the device (under her
// account) until the address is taken into the checkout or the order is made,
// so that Back and Forward, a reload or a closed app do not lose it. The
// method comes along: the form's address does not name it.
export type AddressDraft = {
  shippingMethod: string;
  recipientName: string;
  phoneNumber: string;
  address: string;
  postalCode: string;
};

const TEXTS = ['shippingMethod', 'recipientName', 'phoneNumber', 'address', 'postalCode'] as const;

const isDraft = (v: unknown): v is AddressDraft =>
  typeof v === 'object' &&
  v !== null &&
  TEXTS.every((field) => typeof (v as Record<string, unknown>)[field] === 'string');

export const addressDraft = {
  /** The draft, or null when there is none or it cannot be read. */
  read: (): Promise<AddressDraft | null> => storage.getJson(ACCOUNT_KEYS.addressDraft, isDraft).catch(() => null),
  // A draft that cannot be kept only costs her the typing again.
  keep: (draft: AddressDraft) => storage.setJson(ACCOUNT_KEYS.addressDraft, draft).catch(() => undefined),
  forget: () => storage.remove(ACCOUNT_KEYS.addressDraft).catch(() => undefined),
};
