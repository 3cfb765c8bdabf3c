// The web export's bundler settings: Expo's defaults, with inline requires. A module then runs when it is
// first used instead of when the bundle starts, so the start runs only what the first screen needs (most
// of the component library's exports, and the later chunk's pages until they are prefetched, wait).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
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
