import { api, type RequestHeaders } from '../api/client';

// A track as the server lists it. `user_can_play` is the server's verdict for
// the signed-in mother; the screens test it against true and false exactly.
export type RelaxationMusic = {
  id: number;
  music_title: string;
  music_duration: string;
  user_can_play: boolean;
  relaxation_price: number;
  is_free: boolean | number;
  music_url: string;
  relaxation_desciption: string;
};

export type SubscriptionRequest = {
  relaxation_music_id: number;
  payment_method: string;
  payment_bank: string;
};

export type RelaxationSubscription = {
  request_no: string | number;
  /** 0 unpaid, above 0 paid, below 0 cancelled by the clinic. */
  payment_status: number;
  music_title?: string;
  /** The clinic's reason on a request it cancelled; null otherwise. */
  cancel_reason?: string | null;
  payment_method: string;
  payment_bank: string;
  relaxation_price: number;
};

export const relaxationApi = {
  getRelaxationMusic: (headers?: RequestHeaders) =>
    api.get<{ data: RelaxationMusic[] }>('relaxation/music/get', { for_application: true }, headers),
  getRelaxationSubscriptionByCurrentUser: (headers?: RequestHeaders) =>
    api.get<{ data: RelaxationSubscription[] }>('relaxation/subscription/get', { by_current_user: true }, headers),
  // The key makes a retry of the same request come back with the first answer instead of a second request.
  requestSubscription: (request: SubscriptionRequest, idempotencyKey: string) =>
    api.post('relaxation/subscription/create', request, { idempotencyKey }),
};
