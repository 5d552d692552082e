import { api } from '../api/client';
import type { ContractionRecord, ContractionResultsRequest } from './contractionRecord';

export type ContractionResult = {
  id?: number;
  created_at: string;
  contraction_results: ContractionRecord[];
};

export const contractionApi = {
  getContractionResultsByUserId: () =>
    api.get<{ data: ContractionResult[] }>('contraction/result/get', { get_by_user_id: true }),
  createContractionResults: (request: ContractionResultsRequest) => api.post('contraction/result/create', request),
};
