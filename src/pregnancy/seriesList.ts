import type { RequestHeaders } from '../api/client';
import { contractionApi, type ContractionResult } from './api';

const pickHistories = (body: unknown): ContractionResult[] => {
  const data = (body as { data?: unknown } | undefined)?.data;
  return Array.isArray(data) ? data : [];
};

/** Her saved series as the history loads and keeps them; a series reopened at its address is found in it. */
export const seriesList = {
  key: 'contractionHistory',
  // Looked up at each load, so that a stand-in put on the endpoint is the one called.
  load: (headers?: RequestHeaders) => contractionApi.getContractionResultsByUserId(headers),
  pick: pickHistories,
};
