import { api, type RequestHeaders } from '../api/client';
import type { ContractionRecord, ContractionResultsRequest } from './contractionRecord';

/**
 * One saved series; `id` may be absent, so don't rely on it.
 */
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

/** A finished kick-counting session as the server takes it: UTC moments of the first and last movement. */
export type KickSessionRequest = { started_at: string; ended_at: string; kicks: number };
export type KickSession = KickSessionRequest & { id: number; created_at: string };

export const kickApi = {
  getKickSessions: (headers?: RequestHeaders) => api.get<{ data: KickSession[] }>('kick/session/get', {}, headers),
  // As for a series: a retry with the same key is stored once.
  createKickSession: (session: KickSessionRequest, idempotencyKey?: string) =>
    api.post('kick/session/create', session, { idempotencyKey }),
};
