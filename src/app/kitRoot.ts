// The UI kit's provider and theme for the root.
export { MD3LightTheme, PaperProvider } from 'react-native-paper';
