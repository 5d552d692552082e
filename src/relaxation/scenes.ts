import type { SceneScreens } from '../shell/scenes';
import type { RelaxationMusic } from './api';
import { chunk, lazyScreen } from './lazyScreen';
import { loadScreens, screensAtHand } from './loadScreens';

// The order form's record; `id` names the track when the form is to send a request.
export type OrderFormAudio = { audio_name: string; is_free: boolean | number; price: number; id?: number };

declare module '../shell/scenes' {
  interface SceneParamList {
    relaxationDetail: { music: RelaxationMusic };
    relaxationOrderForm: { audio: OrderFormAudio };
    relaxationOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

const screens = chunk(loadScreens, screensAtHand);

export const relaxationScreens: SceneScreens = {
  relaxation: lazyScreen(screens, (m) => m.RelaxationScreen, { title: 'Relaksasi', back: true, padded: false }),
  relaxationDetail: lazyScreen(screens, (m) => m.RelaxationDetailScreen, { title: '\u00A0', back: true, padded: false }),
  relaxationOrderForm: lazyScreen(screens, (m) => m.RelaxationOrderFormScreen, { title: ' ', back: true, padded: false }),
  relaxationOrderSuccess: lazyScreen(screens, (m) => m.RelaxationOrderSuccessScreen, { disableHeader: true, padded: false }),
  relaxationSubscriptionHistory: lazyScreen(screens, (m) => m.RelaxationSubscriptionHistoryScreen, {
    title: 'Riwayat Berlangganan',
    back: true,
    padded: false,
  }),
};
