// The UI kit's provider and theme for the root, named by file: the kit's index
// names every part, and the start bundle holding it would carry each part any
// scene draws. The screens' chunk brings those.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
