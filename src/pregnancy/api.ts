import { api, type RequestHeaders } from '../api/client';
import type { ContractionRecord, ContractionResultsRequest } from './contractionRecord';

export type ContractionResult = {
  id?: number;
  created_at: string;
  contraction_results: ContractionRecord[];
};

export const contractionApi = {
  getContractionResultsByUserId: (headers?: RequestHeaders) =>
    api.get<{ data: ContractionResult[] }>('contraction/result/get', { get_by_user_id: true }, headers),
  // The key names the series: a retry with the same key is stored once.
  createContractionResults: (request: ContractionResultsRequest, idempotencyKey?: string) =>
    api.post('contraction/result/create', request, { idempotencyKey }),
};
