// Native builds and tests take the date dialog library as it is; the web
// build fetches it on first use (paperDates.web.tsx).
export { DatePickerModal, id, registerTranslation } from 'react-native-paper-dates';
