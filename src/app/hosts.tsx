import { setCalendarLocale } from '../clinic/calendar';
import { setDateLocale } from '../platform/dates';
import KitIcon from '../platform/kitIcon';
import { setKitIconRenderer } from '../platform/kitIconSlot';

// The root's parts that draw nothing at start: the alert and toast hosts and
// the UI kit's icon renderer. They come with the scenes' chunk (screens.ts),
// so the start bundle carries neither the kit's dialog and snackbar nor the
// icon font's glyph map.
setKitIconRenderer(KitIcon);

// The date and calendar libraries come with the scenes too; their language is
// set before any scene draws a date.
setDateLocale();
setCalendarLocale();

export { AlertHost } from '../platform/alerts';
export { ToastHost } from '../platform/toasts';
