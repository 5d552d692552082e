import { api, type RequestHeaders } from '../api/client';
import type { BankAccount } from '../common/bankAccounts';
import type { ProductRecord, ShopOrderRecord, ShopOrderRequest } from './records';

// Every endpoint of the shop: the pending answers of the API client. Device
// storage of the cart and the checkout is in deviceCart.ts.

export const shopApi = {
  getProduct: (headers?: RequestHeaders) => api.get<{ data: ProductRecord[] }>('/shop/product/get', undefined, headers),
  getOrderByUserId: (headers?: RequestHeaders) =>
    api.get<{ data: ShopOrderRecord[] }>('shop/order/get', { user_id: true }, headers),
  /** The key makes a retried order the same order on the server. */
  makeOrder: (request: ShopOrderRequest, idempotencyKey?: string) =>
    api.post('shop/order/create', request, { idempotencyKey }),
};

// The two older shipping paths answer a bare list; the /v2/ ones put their
// result in `data`.

export type Province = { province_id: number; province: string };
export type City = { city_id: number; city_name: string; province_id: number };
export type Subdistrict = { subdistrict_id: number; subdistrict_name: string };
export type ExpeditionCost = {
  expedition_name: string;
  expedition_code: string;
  expedition_service: string;
  expedition_service_description: string;
  expedition_cost: number;
};
// The answer of config/get-banks: the clinic's accounts in the one shape the app's setting reads too.
export type Bank = BankAccount;

export const shippingApi = {
  getProvince: () => api.get<Province[]>('/shipping/get-province'),
  getCity: (params?: { province_id?: number }) => api.get<City[]>('/shipping/get-city', params),
  getSubdistrict: (params: { city_id: number }) =>
    api.get<{ data: Subdistrict[] }>('/v2/shipping/get-subdistrict', params),
  getCost: (params: { subdistrict_id: number }) => api.get<{ data: ExpeditionCost }>('/v2/shipping/get-cost', params),
};

export const bankApi = {
  getBanks: () => api.get<{ data: Bank[] }>('/v2/config/get-banks'),
};
