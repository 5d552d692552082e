const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Lets the production web build drop the parts of libraries the app never imports.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The UI kit draws with the app's icon renderer; its default icon set (a
// font and glyph map the app never draws from) stays out of every build. On
// the web the renderer comes with the scenes' chunk, through a slot.
const KIT_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const kitIcon = path.join(__dirname, 'src', 'platform', 'kitIcon.tsx');
const kitIconSlot = path.join(__dirname, 'src', 'platform', 'kitIconSlot.tsx');

// The date dialog library comes in its own chunk; its imports of the UI kit
// name the kit's files, so the parts only it uses come along in that chunk.
const datesKit = path.join(__dirname, 'src', 'pregnancy', 'paperDatesKit.js');
const fromDates = (context) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}react-native-paper-dates${path.sep}`);

// The navigation stack imports React Native whole for its InteractionManager;
// on the web it gets only that (src/platform/stackInteractions.web.js). The
// web build has renamed the import to react-native-web's index by the time it is resolved here.
const REACT_NATIVE_ON_WEB = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const stackInteractions = path.join(__dirname, 'src', 'platform', 'stackInteractions.web.js');
const fromStackInteractions = (context) =>
  context.originModulePath.endsWith(
    path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
  );

// The error reporter's replay and feedback widgets: the browser's reporter
// uses them where configured; the phone's reporter carries them through its
// browser base without using them (its own replay is native), so on the
// phone they are left out.
const REPORTING_LEFT_OUT = new Set([
  '@sentry-internal/replay',
  '@sentry-internal/replay-canvas',
  '@sentry-internal/feedback',
]);
const reportingLeftOut = path.join(__dirname, 'src', 'platform', 'reportingLeftOut.js');

// Reporting is off unless the build names a reporting address, and a phone's
// bundle carries every module it could import, even one loaded on demand: so
// a phone's build without the address carries no reporter (about a quarter
// of its bytecode).
const reportingNone = path.join(__dirname, 'src', 'platform', 'reportingNone.js');
const reportingSet = () => Boolean(process.env.EXPO_PUBLIC_REPORTING_DSN);

const sentryReactParts = path.join(__dirname, 'src', 'platform', 'sentryReactParts.js');
const sentryReactDir = path.dirname(require.resolve('@sentry/react/package.json'));
const fromReporter = (context) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}@sentry${path.sep}react-native${path.sep}`);

// On the web the icon font is the subset of the glyphs the app draws, made
// before each web build (scripts/lib/iconFont.mjs); without it, the whole font.
const iconFontSubset = path.join(__dirname, 'web-build', 'icons', 'FontAwesome.ttf');
const isIconFont = (context, moduleName) =>
  moduleName.endsWith('/Fonts/FontAwesome.ttf') &&
  context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === '@sentry/react-native' && !reportingSet())
    return { type: 'sourceFile', filePath: reportingNone };
  if (platform !== 'web' && moduleName === '@sentry/react' && fromReporter(context))
    return { type: 'sourceFile', filePath: sentryReactParts };
  if (moduleName.startsWith('@sentry/react/build/esm/'))
    return { type: 'sourceFile', filePath: path.join(sentryReactDir, moduleName.slice('@sentry/react/'.length)) };
  if (platform !== 'web' && REPORTING_LEFT_OUT.has(moduleName))
    return { type: 'sourceFile', filePath: reportingLeftOut };
  if (KIT_ICON_SETS.has(moduleName))
    return { type: 'sourceFile', filePath: platform === 'web' ? kitIconSlot : kitIcon };
  if (platform === 'web' && isIconFont(context, moduleName) && fs.existsSync(iconFontSubset))
    return { type: 'assetFiles', filePaths: [iconFontSubset] };
  if (platform === 'web' && REACT_NATIVE_ON_WEB.has(moduleName) && fromStackInteractions(context))
    return { type: 'sourceFile', filePath: stackInteractions };
  if (platform === 'web' && moduleName === 'react-native-paper' && fromDates(context))
    return { type: 'sourceFile', filePath: datesKit };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
