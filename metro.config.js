// The bundler's settings: Expo's defaults, with inline requires. A module then runs when it is first used
// instead of when the bundle starts, so the start runs only what the first screen needs (most of the
// component library's exports, and the later chunk's pages until they are prefetched, wait). The product
// builds' tree shaking is switched on in `.env`, where the expo CLI reads its build flags.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The navigation stack reads `InteractionManager` through `import * as ReactNative from 'react-native'`, and
// a namespace import keeps every export of its target: in the browser build it gets a module with only that
// export instead, so that tree shaking can drop what nothing else uses of react-native-web. Phones are left
// as they are: there `react-native` is CommonJS and not shaken anyway.
const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const STACK_REACT_NATIVE = path.join(__dirname, 'src/platform/stack_react_native.web.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // The browser's preset has already rewritten the specifier to react-native-web's entry by now.
    (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') &&
    context.originModulePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return { type: 'sourceFile', filePath: STACK_REACT_NATIVE };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Benches only: BENCH_SHARED_VIEWS ("all", or a comma list of the modules below) builds the web app with the
// code phones run in place of the browser's own lighter layer, so that a bench shows what that layer saves.
const BROWSER_LAYER = ['plain_box', 'plain_text', 'light_pressable'];
const shared = process.env.BENCH_SHARED_VIEWS;
if (shared) {
  const off = new Set(shared === 'all' ? BROWSER_LAYER : shared.split(','));
  const resolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const name = path.basename(moduleName);
    const next = resolve ?? context.resolveRequest;
    if (platform === 'web' && off.has(name) && BROWSER_LAYER.includes(name)) {
      // The file without the `.web` ending: the one phones build.
      return next(context, moduleName, 'android');
    }
    return next(context, moduleName, platform);
  };
}
module.exports = config;
