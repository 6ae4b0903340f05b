// Metro config: the defaults for Expo, plus the server address in the transform cache key.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_ values are inlined while a file is transformed, and Metro's transform cache
// (outside the checkout, shared by every build on the machine) would otherwise hand back a file
// inlined with an earlier build's settings. Keying the cache on them binds it to the build.
const INLINED = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_IDEMPOTENCY_HEADER',
  'EXPO_PUBLIC_DEMO_HOST',
  'EXPO_PUBLIC_DEMO_PORT',
];
config.cacheVersion = INLINED.map((name) => `${name}=${process.env[name] ?? ''}`).join(';');

// The web's Roboto comes as WOFF2 files, cut to the Latin range (scripts/make_icon_font.ts).
config.resolver.assetExts.push('woff2');

// The UI kit requires the whole Material Design Icons set (1.3 MB of font) as a fallback it never
// draws here: it gets the app's cut-down set instead, so no build carries the whole font.
const FULL_ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The browser gets the set's twin, which draws with a face in the page's style, not expo-font.
const WIDGETS = path.join(__dirname, 'src', 'core', 'widgets');
const appIcons = (platform) =>
  path.join(WIDGETS, platform === 'web' ? 'app_icons.web.tsx' : 'app_icons.tsx');
// In the browser, React Native's Animated comes without its list components built in: they would
// bring the whole virtualised list into the start script (src/core/platform/web_animated.js).
const WEB_ANIMATED = path.join(__dirname, 'src', 'core', 'platform', 'web_animated.js');
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const RNW_ANIMATED_IMPORT = '../../vendor/react-native/Animated/Animated';
// The stand-in is taken in by that file's one import: should the library move it, say so here,
// not with a start script grown by the whole list (the export's check holds that too).
const rnwAnimated = require.resolve('react-native-web/dist/exports/Animated');
if (!fs.readFileSync(rnwAnimated, 'utf8').includes(`from '${RNW_ANIMATED_IMPORT}'`)) {
  throw new Error(
    `${RNW_ANIMATED} no longer imports ${RNW_ANIMATED_IMPORT}: the browser's Animated stand-in (src/core/platform/web_animated.js) needs a new place to be taken in.`,
  );
}
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: appIcons(platform) };
  if (
    platform === 'web' &&
    moduleName === RNW_ANIMATED_IMPORT &&
    context.originModulePath.endsWith(RNW_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// In the browser a module's code runs when it is first used, not when the bundle loads, so the
// sign-in page does not wait for every module of the start chunk to be set up; Babel's own
// module transform, which this needs, also makes the chunk smaller. Phones keep Expo's defaults.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: false, inlineRequires: true },
  };
};

module.exports = config;
