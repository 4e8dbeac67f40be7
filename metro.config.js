const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Phones run one bundle: a module's imports run where they are first used, not all at its top, so a
// start runs only the modules its first screen touches. The web build is split by screen already.
// Phones also take Babel's plain exports (`exports.name = value`) over Metro's live-binding getters, a
// function in the bytecode for every export; the web keeps the getters, which compress to less.
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaults(entryPoints, options, getDependenciesOf);
  const phone = options.platform !== 'web';
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: phone, experimentalImportSupport: !phone },
  };
};

module.exports = config;
