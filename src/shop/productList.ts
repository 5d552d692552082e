import type { RequestHeaders } from '../api/client';
import { listOf } from '../shell/remoteData';
import { shopApi } from './api';
import type { ProductRecord } from './records';

/** The catalogue as the shop's list loads and keeps it; a product reopened at its address is found in it. */
export const productList = {
  key: 'shopProducts',
  // Looked up at each load, so that a stand-in put on the endpoint is the one called.
  load: (headers?: RequestHeaders) => shopApi.getProduct(headers),
  pick: listOf<ProductRecord>,
};
