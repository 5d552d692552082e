import { useEffect, useRef, useState } from 'react';

import { failureText } from '../api/client';
import { showAlert } from '../platform/alerts';
import { push } from '../shell/navigation';
import { relaxationApi } from './api';
import { choicesProblem, newIdempotencyKey } from './subscription';

export const SEND_FAILED = 'Permintaan berlangganan gagal. Silahkan coba lagi nanti.';
export const SUCCESS_DELAY_MS = 500;

type Request = { trackId: number; price: number; method: string; bank: string };

// Checks the panel's choices and sends the subscription request. A press while
// a request is under way is ignored: the first one's answer decides. A request
// sent again with the same choices after a failure carries the same
// Idempotency-Key, so a first attempt that did reach the server is not doubled.
export function useSubscriptionRequest() {
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);
  const key = useRef<{ value: string; for: string } | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const requestSubscription = async ({ trackId, price, method, bank }: Request) => {
    if (inFlight.current) return;
    const problem = choicesProblem(method, bank);
    if (problem !== null) {
      showAlert('Mohon Maaf', problem, [{ text: 'OK' }]);
      return;
    }
    inFlight.current = true;
    setSending(true);
    const choices = `${trackId}|${method}|${bank}`;
    if (key.current?.for !== choices) key.current = { value: newIdempotencyKey(), for: choices };
    try {
      await relaxationApi.requestSubscription(
        { relaxation_music_id: trackId, payment_method: method, payment_bank: bank },
        key.current.value,
      );
    } catch (error) {
      inFlight.current = false;
      if (!live.current) return;
      setSending(false);
      showAlert('Mohon Maaf', failureText(error, SEND_FAILED), [{ text: 'OK' }]);
      return;
    }
    key.current = null;
    setTimeout(() => {
      inFlight.current = false;
      if (!live.current) return;
      setSending(false);
      push('relaxationOrderSuccess', { paymentMethod: method, paymentTotal: price, selectedBank: bank });
    }, SUCCESS_DELAY_MS);
  };

  return { sending, requestSubscription };
}
