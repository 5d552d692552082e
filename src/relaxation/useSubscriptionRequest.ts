import { useEffect, useRef, useState } from 'react';

import { failureText } from '../api/client';
import { pendingWrites, type WriteOutcome } from '../api/pendingWrites';
import { showAlert } from '../platform/alerts';
import { push } from '../shell/navigation';
import type { SubscriptionRequest } from './api';
import { choicesProblem } from './subscription';
import { SEND_FAILED, sendRequest } from './subscriptionSettling';

const SUCCESS_DELAY_MS = 500;

type Request = { trackId: number; price: number; method: string; bank: string };

// Checks the panel's choices and sends the subscription request. A press while
// a request is under way is ignored: the first one's answer decides. A request
// whose answer was lost keeps its key and choices on the device (pendingWrites)
// and is settled by itself; the same choices sent again carry the same key.
export function useSubscriptionRequest() {
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(() => pendingWrites.unsettled('subscriptionRequest'));
  const inFlight = useRef(false);
  const price = useRef(0);
  const live = useRef(true);

  const settled = (outcome: WriteOutcome) => {
    inFlight.current = false;
    if (!live.current) return;
    if (outcome.kind === 'unknown') {
      // No answer: it may be stored. Settled by itself; the panel says so meanwhile.
      setSending(false);
      setChecking(true);
      return;
    }
    setChecking(false);
    if (outcome.kind === 'refused') {
      setSending(false);
      showAlert('Mohon Maaf', failureText(outcome.error, SEND_FAILED), [{ text: 'OK' }]);
      return;
    }
    const sent = outcome.body as SubscriptionRequest;
    const answered = (outcome.answer.data as { data?: { relaxation_price?: unknown } } | undefined)?.data;
    const total = typeof answered?.relaxation_price === 'number' ? answered.relaxation_price : price.current;
    inFlight.current = true;
    setTimeout(() => {
      inFlight.current = false;
      if (!live.current) return;
      setSending(false);
      push('relaxationOrderSuccess', {
        paymentMethod: sent.payment_method,
        paymentTotal: total,
        selectedBank: sent.payment_bank,
      });
    }, SUCCESS_DELAY_MS);
  };

  useEffect(() => {
    live.current = true;
    const stopSettled = pendingWrites.onSettled('subscriptionRequest', settled);
    const stopWatching = pendingWrites.subscribe(() =>
      setChecking(pendingWrites.unsettled('subscriptionRequest') && !inFlight.current),
    );
    return () => {
      live.current = false;
      stopSettled();
      stopWatching();
    };
  }, []);

  const requestSubscription = async ({ trackId, price: trackPrice, method, bank }: Request) => {
    if (inFlight.current) return;
    const problem = choicesProblem(method, bank);
    if (problem !== null) {
      showAlert('Mohon Maaf', problem, [{ text: 'OK' }]);
      return;
    }
    inFlight.current = true;
    price.current = trackPrice;
    setSending(true);
    const request: SubscriptionRequest = { relaxation_music_id: trackId, payment_method: method, payment_bank: bank };
    settled(await pendingWrites.send('subscriptionRequest', request, sendRequest));
  };

  return { sending, checking, requestSubscription };
}
