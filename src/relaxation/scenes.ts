/*
 * Ties the relaxation scenes to the shell: their parameter types are merged into the shell's list,
 * and `relaxationScreens` pairs each scene name with a screen and its frame options. Each screen
 * is picked from the `screens` chunk by a function, so `Screens` is imported as a type only; a
 * value import would pull the screens' code in with this module.
 */
import { type Reopened, SCENE_TITLES, type SceneScreens } from '../shell/scenes';
import type * as Screens from './screens';
import type { RelaxationMusic } from './api';
import { onDemand, type ScreenChunk } from '../shell/onDemand';

// The order form's record; `id` names the track when the form is to send a request.
type OrderFormAudio = { audio_name: string; is_free: boolean | number; price: number; id?: number };

declare module '../shell/scenes' {
  interface SceneParamList {
    /**
     * A reload has no `music` record to hand over, hence the `Reopened` case, which
     * `RelaxationDetailScene` resolves by the track's id.
     */
    relaxationDetail: { music: RelaxationMusic } | Reopened;
    relaxationOrderForm: { audio: OrderFormAudio };
    relaxationOrderSuccess: { paymentMethod: string; paymentTotal: number; selectedBank: string };
  }
}

// The scenes with their code in `screens`: the app's on-demand chunk on the web.
export const relaxationScreens = (screens: ScreenChunk<typeof Screens>): SceneScreens => ({
  relaxation: onDemand(screens, (m) => m.RelaxationScreen, {
    title: SCENE_TITLES.relaxation,
    back: true,
    padded: false,
  }),
  relaxationDetail: onDemand(screens, (m) => m.RelaxationDetailScene, {
    title: SCENE_TITLES.relaxationDetail,
    back: true,
    padded: false,
  }),
  relaxationOrderForm: onDemand(screens, (m) => m.RelaxationOrderFormScreen, {
    title: SCENE_TITLES.relaxationOrderForm,
    back: true,
    padded: false,
  }),
  relaxationOrderSuccess: onDemand(screens, (m) => m.RelaxationOrderSuccessScreen, {
    disableHeader: true,
    padded: false,
  }),
  relaxationSubscriptionHistory: onDemand(screens, (m) => m.RelaxationSubscriptionHistoryScreen, {
    title: SCENE_TITLES.relaxationSubscriptionHistory,
    back: true,
    padded: false,
  }),
});
