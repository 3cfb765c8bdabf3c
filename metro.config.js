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

module.exports = config;
