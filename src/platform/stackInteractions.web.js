// What the navigation stack takes from React Native on the web
// (metro.config.js). It imports React Native whole, for one part; a whole
// import keeps every part of the web's React Native in the start bundle
// (lists, text inputs, switches, ...), which otherwise come only with the
// scenes that draw them.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
