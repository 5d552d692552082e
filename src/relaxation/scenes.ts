import type { SceneScreens } from '../shell/scenes';
import type { RelaxationMusic } from './api';
import RelaxationDetailScreen from './RelaxationDetailScreen';
import RelaxationOrderFormScreen from './RelaxationOrderFormScreen';
import RelaxationOrderSuccessScreen from './RelaxationOrderSuccessScreen';
import RelaxationScreen from './RelaxationScreen';
import RelaxationSubscriptionHistoryScreen from './RelaxationSubscriptionHistoryScreen';

// The order form's record; `id` names the track when the form is to send a request.
export type OrderFormAudio = { audio_name: string; is_free: boolean | number; price: number; id?: number };

declare module '../shell/scenes' {
  interface SceneParamList {
    relaxationDetail: { music: RelaxationMusic };
    relaxationOrderForm: { audio: OrderFormAudio };
    relaxationOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

export const relaxationScreens: SceneScreens = {
  relaxation: RelaxationScreen,
  relaxationDetail: RelaxationDetailScreen,
  relaxationOrderForm: RelaxationOrderFormScreen,
  relaxationOrderSuccess: RelaxationOrderSuccessScreen,
  relaxationSubscriptionHistory: RelaxationSubscriptionHistoryScreen,
};
